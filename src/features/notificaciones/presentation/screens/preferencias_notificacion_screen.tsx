/*
 * Shows the notification preferences and saves them as one write. The screen component watches the
 * stored preferences and, once they load, hands them to an inner editor that copies them into
 * local state. Switches and time pickers change only that copy; nothing is sent until the save
 * button runs the write, which then invalidates the watched query. Quiet-hour times travel as
 * "HH:mm" text and become an hour and a minute only while the picker is being opened.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { invalidate, useWatch } from '@/core/query/provider';
import { PageFrame } from '@/core/widgets/page_frame';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { SaveButton } from '@/core/widgets/buttons';
import { SwitchRow } from '@/core/widgets/form_field';
import { HoraDelDia, useTimePicker } from '@/core/widgets/time_picker';
import { useWriteAction } from '@/core/write/use_write_action';
import {
  misPreferenciasProvider,
  notificacionesRepositoryProvider,
} from '@/features/notificaciones/data/notificaciones_providers';
import { PreferenciaNotificacion } from '@/features/notificaciones/domain/preferencia_notificacion';
import { CenteredText } from '../widgets/notificacion_views';

const _INICIO_POR_DEFECTO = '22:00';
const _FIN_POR_DEFECTO = '08:00';

/** A whole number written in decimal digits, or null. */
function _entero(texto: string | undefined): number | null {
  // The pattern is tested first because `parseInt` alone accepts a numeric prefix: "30h" would
  // read as 30, while here it gives null and the caller's fallback applies. "08" passes and reads
  // as 8.
  if (texto === undefined || !/^\s*[+-]?\d+\s*$/.test(texto)) return null;
  return Number.parseInt(texto, 10);
}

/**
 * Where the picker opens for a shown time: its hour (22 when it does not read as a number, for
 * either end) and its minute (0 when missing or not a number); "7:5" opens at 07:05.
 */
function _leerHora(texto: string): HoraDelDia {
  // Parts after the second are ignored, so "08:30:00" opens at 08:30. Text without a colon leaves
  // `minuto` undefined, which `_entero` turns into null and then 0.
  const [hora, minuto] = texto.split(':');
  return { hour: _entero(hora) ?? 22, minute: _entero(minuto) ?? 0 };
}

/**
 * Pads both parts to two digits, so a pick of hour 7 and minute 5 is stored as "07:05".
 */
function _escribirHora({ hour, minute }: HoraDelDia): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** Which kinds of notification the user gets, and the quiet hours. */
export function PreferenciasNotificacionScreen() {
  const q = useWatch(misPreferenciasProvider);
  return (
    <PageFrame title="Preferencias de notificacion">
      <AsyncValueView
        query={q}
        error={(failure) => <CenteredText>{`Error: ${failure.message}`}</CenteredText>}
      >
        {(preferencias) => <_Contenido inicial={preferencias} />}
      </AsyncValueView>
    </PageFrame>
  );
}

/**
 * Each row is field, title and subtitle, shown in this order. The first word indexes the `tipos`
 * state and is spread into the write, so it has to match a field name of the preferences. `as
 * const` keeps those words as literals, which `_Tipo` needs.
 */
const _TIPOS = [
  ['recordatorios', 'Recordatorios de mantenimiento', 'Cuando tu vehiculo cumple km o fecha'],
  ['promociones', 'Novedades de talleres', 'Promociones y avisos de oficios'],
  ['confirmaciones', 'Confirmaciones de turnos', 'Recordatorios de turnos agendados'],
  ['sistema', 'Avisos del sistema', 'Mantenimiento y cambios importantes'],
] as const;

type _Tipo = (typeof _TIPOS)[number][0];

/** The editor: a local copy taken once, so a reload after saving leaves the user's values shown. */
const _Contenido = function Contenido({ inicial }: { inicial: PreferenciaNotificacion }) {
  const mounted = useMountedRef();
  // The initialiser picks out just the four switch fields; the quiet hours have their own state. A
  // new kind of notification needs an entry both here and in `_TIPOS`.
  const [tipos, setTipos] = useState<Record<_Tipo, boolean>>(() => ({
    recordatorios: inicial.recordatorios,
    promociones: inicial.promociones,
    confirmaciones: inicial.confirmaciones,
    sistema: inicial.sistema,
  }));
  const [quietHoursEnabled, setQuietHoursEnabled] = useState(inicial.quietHoursEnabled);
  const [quietHoursInicio, setQuietHoursInicio] = useState(inicial.quietHoursInicio);
  const [quietHoursFin, setQuietHoursFin] = useState(inicial.quietHoursFin);
  const escritura = useWriteAction();
  const { elegir, picker } = useTimePicker();

  // The defaults are for display and for opening the picker. They are never written into state, so
  // a null time remains null until the user picks one.
  const desde = quietHoursInicio ?? _INICIO_POR_DEFECTO;
  const hasta = quietHoursFin ?? _FIN_POR_DEFECTO;

  const _pickHora = async (inicio: boolean) => {
    // `elegir` resolves later, possibly after the user has left the screen, hence the mounted
    // check before any state is set. A null result leaves the earlier time in place.
    const picked = await elegir(_leerHora(inicio ? desde : hasta), inicio ? 'Desde' : 'Hasta');
    if (picked === null || !mounted.current) return;
    (inicio ? setQuietHoursInicio : setQuietHoursFin)(_escribirHora(picked));
  };

  // The times are sent even while quiet hours are switched off, so turning them off does not drop
  // the chosen range.
  const _guardar = () =>
    void escritura.run({
      // An unset time stays unset: the rows' 22:00 and 08:00 are only where the picker starts.
      call: () =>
        notificacionesRepositoryProvider.read().actualizarPreferencias({
          ...tipos,
          quietHoursEnabled,
          quietHoursInicio,
          quietHoursFin,
        }),
      invalidate: () => invalidate(misPreferenciasProvider),
      success: 'Preferencias guardadas',
      failurePrefix: { api: 'Error: ' },
    });

  // `picker` has to stay in the tree for `elegir` to have something to show, and it sits beside
  // the scroll view so that it does not scroll with the rows.
  return (
    <>
      <ScrollView contentContainerStyle={styles.content}>
        <_Titulo texto="Tipos de notificacion" />
        {_TIPOS.map(([campo, titulo, subtitulo]) => (
          <View key={campo} style={styles.fila}>
            <SwitchRow
              title={titulo}
              subtitle={subtitulo}
              value={tipos[campo]}
              onValueChange={(v) => setTipos((prev) => ({ ...prev, [campo]: v }))}
            />
          </View>
        ))}
        <_Titulo texto="Horario de silencio" />
        <View style={styles.fila}>
          <SwitchRow
            title="No molestar"
            subtitle="Las notifs no criticas se posponen"
            value={quietHoursEnabled}
            onValueChange={setQuietHoursEnabled}
          />
        </View>
        {quietHoursEnabled ? (
          <>
            <List.Item
              title="Desde"
              onPress={() => void _pickHora(true)}
              accessibilityRole="button"
              accessibilityLabel={`Desde ${desde}`}
              right={() => <Text variant="bodyLarge">{desde}</Text>}
            />
            <List.Item
              title="Hasta"
              onPress={() => void _pickHora(false)}
              accessibilityRole="button"
              accessibilityLabel={`Hasta ${hasta}`}
              right={() => <Text variant="bodyLarge">{hasta}</Text>}
            />
          </>
        ) : null}
        <View style={styles.boton}>
          <SaveButton
            saving={escritura.busy}
            editing
            createLabel="Guardar cambios"
            onPress={_guardar}
          />
        </View>
      </ScrollView>
      {picker}
    </>
  );
};

const _Titulo = function Titulo({ texto }: { texto: string }) {
  return (
    <Text variant="titleSmall" style={styles.titulo}>
      {texto}
    </Text>
  );
};

/**
 * The specific `paddingBottom` wins over `paddingVertical`, so the content gets 8 above and 32
 * below.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: 8, paddingBottom: 32 },
  titulo: { fontWeight: '700', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  fila: { paddingHorizontal: 16 },
  boton: { paddingHorizontal: 16, paddingTop: 24 },
});
