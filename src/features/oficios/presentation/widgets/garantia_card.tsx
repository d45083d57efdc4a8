import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatFechaDosDigitos } from '@/core/format/format';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppCard } from '@/core/widgets/app_card';
import { TonalButton } from '@/core/widgets/buttons';
import { AppIconButton } from '@/core/widgets/icon_button';
import { AppIcon } from '@/core/widgets/icons';
import { Garantia } from '@/features/oficios/domain/garantia';
import { TIPO_GARANTIA } from '@/features/oficios/domain/oficios_enums';

const VERDE = '#388E3C';
const VERDE_PALIDO = '#C8E6C9';
const GRIS = '#616161';
const GRIS_CLARO = '#EEEEEE';

/**
 * An order's warranty. Without one it offers the create button when `onCrear` is given, else it
 * shows nothing; with one it shows whether it is still in force, its period and terms, and the
 * edit button when `onEditar` is given. It reads nothing itself: its holder loads the warranty.
 */
export function GarantiaCard({
  garantia = null,
  onEditar,
  onCrear,
}: {
  garantia?: Garantia | null;
  onEditar?: () => void;
  onCrear?: () => void;
}) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;

  if (garantia === null) {
    if (onCrear === undefined) return null;
    return (
      <AppCard>
        <View style={styles.body}>
          <View style={styles.row}>
            <AppIcon name="verified_outlined" color={muted} />
            <Text variant="titleSmall" style={styles.bold}>
              Sin garantia
            </Text>
          </View>
          <Text variant="bodySmall" style={{ color: muted }}>
            Esta orden no tiene garantia asociada. Podes crearla con el boton de abajo.
          </Text>
          <View style={styles.start}>
            <TonalButton icon="add" onPress={onCrear}>
              Crear garantia
            </TonalButton>
          </View>
        </View>
      </AppCard>
    );
  }

  // Computed at build time: a warranty that expires on screen keeps its look until redrawn.
  const vigente = garantia.vigente;
  return (
    <AppCard>
      <View style={styles.body}>
        <View style={[styles.row, styles.wraps]}>
          <AppIcon
            name={vigente ? 'verified' : 'verified_outlined'}
            color={vigente ? VERDE : GRIS}
          />
          <Text variant="titleSmall" style={[styles.bold, styles.titulo]}>
            {`Garantia ${TIPO_GARANTIA.label(garantia.tipo)}`}
          </Text>
          <View style={[styles.pill, { backgroundColor: vigente ? VERDE_PALIDO : GRIS_CLARO }]}>
            <Text variant="labelSmall" style={[styles.bold, { color: vigente ? VERDE : GRIS }]}>
              {vigente ? `${garantia.diasRestantes} dias restantes` : 'Vencida'}
            </Text>
          </View>
          {onEditar !== undefined ? (
            <AppIconButton
              icon="edit_outlined"
              size={20}
              label="Editar garantia"
              onPress={onEditar}
            />
          ) : null}
        </View>
        <_Fila
          icon="calendar_today"
          label="Vigencia"
          value={`${formatFechaDosDigitos(garantia.fechaInicio)} - ${formatFechaDosDigitos(garantia.fechaFin)}`}
        />
        <_Fila icon="timer" label="Duracion" value={`${garantia.duracionDias} dias`} />
        {garantia.cobertura !== null ? (
          <_Fila icon="check_circle_outline" label="Cobertura" value={garantia.cobertura} />
        ) : null}
        {garantia.condiciones !== null ? (
          <_Fila icon="info_outline" label="Condiciones" value={garantia.condiciones} />
        ) : null}
      </View>
    </AppCard>
  );
}

const _Fila = function Fila({
  icon,
  label,
  value,
}: {
  icon: string;
  label: string;
  value: string;
}) {
  const muted = useAppTheme().colors.onSurfaceVariant;
  return (
    <View style={styles.fila}>
      <AppIcon name={icon} size={16} color={muted} />
      <Text variant="bodySmall" style={styles.flex}>
        <Text variant="bodySmall" style={styles.bold}>{`${label}: `}</Text>
        {value}
      </Text>
    </View>
  );
};

const styles = StyleSheet.create({
  body: { padding: 16, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fila: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  flex: { flex: 1 },
  // The title takes the free width; when it and the days left no longer fit on one line (a large
  // font size), the days left go below it instead of past the card's edge.
  wraps: { flexWrap: 'wrap' },
  titulo: { flexGrow: 1, flexShrink: 1 },
  bold: { fontWeight: '700' },
  start: { flexDirection: 'row', marginTop: 6 },
  pill: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
});
