import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ESTADO_ORDEN, EstadoOrden } from '@/features/oficios/domain/oficios_enums';
import { ESTADO_ORDEN_COLOR, estadoBadgeColores } from '@/features/oficios/domain/oficios_format';

/** An order's state as a tinted pill; cards take the small size, detail headers the medium one. */
export function EstadoOrdenBadge({
  estado,
  size = 'small',
}: {
  estado: EstadoOrden;
  size?: 'small' | 'medium';
}) {
  return (
    <EstadoColorBadge
      color={ESTADO_ORDEN_COLOR[estado]}
      label={ESTADO_ORDEN.label(estado)}
      size={size}
    />
  );
}

/**
 * A workshop state (of an order or an appointment) as a pill: the state colour ("#rrggbb") at
 * 15 % as its fill and in full for its border and label.
 */
export function EstadoColorBadge({
  color,
  label,
  size = 'small',
}: {
  color: string;
  label: string;
  size?: 'small' | 'medium';
}) {
  const c = estadoBadgeColores(color);
  return (
    <View style={[styles.badge, { backgroundColor: c.fondo, borderColor: c.borde }]}>
      <Text
        variant={size === 'small' ? 'labelSmall' : 'labelMedium'}
        style={[styles.text, { color: c.texto }]}
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 4,
    alignSelf: 'flex-start',
  },
  text: { fontWeight: '700' },
});
