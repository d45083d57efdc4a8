import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import {
  ERROR_RED,
  EstadoModeracion,
  MODERACION_COLORES,
  SIN_ESTADO_COLORES,
} from '../theme/palette';
import { AppIcon } from './icons';

/** A feature's own words for one moderation state. */
export interface EstadoTextos {
  /** The badge's and the card's title ("Verificado"). */
  title: string;
  /** The card's sentence. */
  text: string;
  /** The card's icon name. */
  icon: string;
}

/** The small rounded state label of a list card; no state shows "-". */
export function EstadoBadge({
  estado,
  label,
  textSize = 'labelSmall',
}: {
  estado: EstadoModeracion | null;
  label: string;
  textSize?: 'labelSmall' | 'labelMedium';
}) {
  const look = estado === null ? SIN_ESTADO_COLORES : MODERACION_COLORES[estado];
  return (
    <View style={[styles.badge, { backgroundColor: look.badge }]}>
      <Text variant={textSize} style={[styles.semiBold, { color: look.fg }]}>
        {estado === null ? '-' : label}
      </Text>
    </View>
  );
}

/**
 * The owner's large state card: icon, title and sentence in the state's colours, marks at the end
 * of the title line (featured, verified) and, when given, the rejection reason below.
 */
export function EstadoCard({
  estado,
  textos,
  marks,
  motivoRechazo,
}: {
  estado: EstadoModeracion;
  textos: EstadoTextos;
  marks?: React.ReactNode;
  motivoRechazo?: string | null;
}) {
  const look = MODERACION_COLORES[estado];
  return (
    <View style={[styles.card, { backgroundColor: look.card }]}>
      <View style={styles.top}>
        <AppIcon name={textos.icon} color={look.fg} />
        <Text variant="titleMedium" style={[styles.bold, styles.flex, { color: look.fg }]}>
          {textos.title}
        </Text>
        {marks}
      </View>
      <Text variant="bodySmall" style={{ color: look.fg }}>
        {textos.text}
      </Text>
      {motivoRechazo != null ? (
        <View style={styles.motivo}>
          <View style={styles.motivoHead}>
            <AppIcon name="info_outline" size={16} color={ERROR_RED} />
            <Text variant="labelSmall" style={[styles.bold, { color: ERROR_RED }]}>
              Motivo del rechazo
            </Text>
          </View>
          <Text variant="bodySmall">{motivoRechazo}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  semiBold: { fontWeight: '600' },
  badge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 12, alignSelf: 'flex-start' },
  card: { borderRadius: 12, padding: 16, gap: 8 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  motivo: { marginTop: 4, padding: 12, borderRadius: 8, backgroundColor: '#FFFFFF', gap: 4 },
  motivoHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
