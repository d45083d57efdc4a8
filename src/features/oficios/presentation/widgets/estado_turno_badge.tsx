import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ESTADO_TURNO, EstadoTurno } from '../../domain/oficios_enums';
import { ESTADO_TURNO_COLOR, estadoBadgeColores } from '../../domain/oficios_format';

/** An appointment's state as a tinted rounded box; cards use the small label, details the medium. */
export function EstadoTurnoBadge({
  estado,
  size = 'small',
}: {
  estado: EstadoTurno;
  size?: 'small' | 'medium';
}) {
  const c = estadoBadgeColores(ESTADO_TURNO_COLOR[estado]);
  return (
    <View style={[styles.box, { backgroundColor: c.fondo, borderColor: c.borde }]}>
      <Text
        variant={size === 'small' ? 'labelSmall' : 'labelMedium'}
        style={[styles.label, { color: c.texto }]}
      >
        {ESTADO_TURNO.label(estado)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 4,
    alignSelf: 'flex-start',
  },
  label: { fontWeight: 'bold' },
});
