import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { nombreDia } from '@/core/format/format';
import { useAppTheme } from '@/core/theme/app_theme';
import { Horario } from '@/features/comercios/domain/horario';

export interface DiaHorario {
  dia: number;
  /** "Cerrado", or the open slots' ranges joined by " / ". */
  texto: string;
  cerrado: boolean;
}

/** One line per weekday with slots, Monday first; a day whose slots are all closed is "Cerrado". */
export function horariosPorDia(horarios: readonly Horario[]): DiaHorario[] {
  const porDia = new Map<number, Horario[]>();
  for (const h of horarios) {
    const dia = porDia.get(h.diaSemana);
    if (dia) dia.push(h);
    else porDia.set(h.diaSemana, [h]);
  }
  return [...porDia.keys()]
    .sort((a, b) => a - b)
    .map((dia) => {
      const slots = porDia.get(dia)!;
      const cerrado = slots.every((h) => h.cerrado);
      const texto = cerrado
        ? 'Cerrado'
        : slots
            .filter((h) => !h.cerrado)
            .map((h) => h.rangoLegible)
            .join(' / ');
      return { dia, texto, cerrado };
    });
}

/** A business's opening hours as a table of weekdays, for the public and the owner's detail. */
export function HorariosTabla({ horarios }: { horarios: readonly Horario[] }) {
  const theme = useAppTheme();
  return (
    <View>
      {horariosPorDia(horarios).map(({ dia, texto, cerrado }) => (
        <View
          key={dia}
          style={styles.row}
          accessible
          accessibilityLabel={`${nombreDia(dia)}: ${texto}`}
        >
          {/* The day's column widens for a long day name at a large font size. */}
          <View style={styles.dia}>
            <Text variant="bodyMedium" style={styles.bold}>
              {nombreDia(dia)}
            </Text>
          </View>
          <Text
            variant="bodyMedium"
            style={[styles.flex, cerrado ? { color: theme.colors.onSurfaceVariant } : null]}
          >
            {texto}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 4 },
  dia: { minWidth: 100 },
  bold: { fontWeight: '600' },
  flex: { flex: 1 },
});
