import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ESTADO_ORDEN, EstadoOrden } from '../../domain/oficios_enums';
import { ESTADO_ORDEN_COLOR, estadoBadgeColores } from '../../domain/oficios_format';

/** An order's state as a small tinted pill; cards use the small size, detail screens the medium. */
export function EstadoOrdenBadge({
  estado,
  size = 'small',
}: {
  estado: EstadoOrden;
  size?: 'small' | 'medium';
}) {
  const c = estadoBadgeColores(ESTADO_ORDEN_COLOR[estado]);
  return (
    <View style={[styles.badge, { backgroundColor: c.fondo, borderColor: c.borde }]}>
      <Text
        variant={size === 'small' ? 'labelSmall' : 'labelMedium'}
        style={[styles.text, { color: c.texto }]}
      >
        {ESTADO_ORDEN.label(estado)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, borderWidth: 1 },
  text: { fontWeight: '700' },
});
