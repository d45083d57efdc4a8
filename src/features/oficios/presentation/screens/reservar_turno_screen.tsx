/*
 * Collects a vehicle, a date, a time, a duration and two optional texts, and books an appointment
 * with one provider. Each choice is held in the screen's own state, and nothing is checked until
 * the button is pressed. The save step then tests the choices in a fixed order, joins date and
 * time into one local moment and hands the request to the write action. Success goes back to the
 * previous screen, while a failure leaves the form's state as it was, so it can be sent again. The
 * vehicle field watches its own query and replaces just itself while that is loading, failed or
 * empty.
 */
import { router } from 'expo-router';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatFecha } from '@/core/format/format';
import { optionalText } from '@/core/format/form_input';
import { useWatch } from '@/core/query/provider';
import { useAppTheme } from '@/core/theme/app_theme';
import { FilledButton, OutlinedButton } from '@/core/widgets/buttons';
import { DatePickerModal } from '@/core/widgets/date_picker';
import { SelectorOpciones } from '@/core/widgets/selector_opciones';
import { useTimePicker } from '@/core/widgets/time_picker';
import { FormField } from '@/core/widgets/form_field';
import { AppIcon } from '@/core/widgets/icons';
import { PageFrame } from '@/core/widgets/page_frame';
import { showSnack } from '@/core/widgets/snack';
import { useWriteAction } from '@/core/write/use_write_action';

import {
  invalidarTrasCrearTurno,
  misVehiculosProvider,
  oficiosRepositoryProvider,
} from '@/features/oficios/data/oficios_providers';
import { Vehiculo } from '@/features/oficios/domain/vehiculo';
import { Spinner } from '@/core/widgets/spinner';

const DIA_MS = 24 * 60 * 60 * 1000;
/**
 * Limits what can be typed, spaces included, because the field applies it before the text is
 * prepared for sending.
 */
const MOTIVO_MAX = 255;

/**
 * Kept apart from the date so that the two can be chosen in either order; they are joined only
 * when the form is saved.
 */
interface _Hora {
  hour: number;
  minute: number;
}

/**
 * Values are minutes and are sent as they stand. The form starts at 30, which has to remain one of
 * these values for the selector to have a matching option.
 */
const _DURACIONES: readonly { value: number; label: string }[] = [
  { value: 30, label: '30 minutos' },
  { value: 60, label: '1 hora' },
  { value: 90, label: '1 hora 30 min' },
  { value: 120, label: '2 horas' },
];

/** The local calendar day of a moment, at midnight. */
function _dia(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

const _pad2 = (n: number) => String(n).padStart(2, '0');

/** What the date picker offers, fixed at the moment it opens: tomorrow, within today to 90 days on. */
interface _RangoFecha {
  inicial: Date;
  desde: Date;
  hasta: Date;
}

const _Seccion = function Seccion({ children }: { children: string }) {
  const theme = useAppTheme();
  return (
    <Text variant="titleSmall" style={[styles.seccion, { color: theme.colors.primary }]}>
      {children}
    </Text>
  );
};

/** The vehicle choice over the client's vehicles, as cached; booking never reloads them. */
const _VehiculoField = function VehiculoField({
  value,
  onChanged,
}: {
  value: Vehiculo | null;
  onChanged: (v: Vehiculo) => void;
}) {
  const query = useWatch(misVehiculosProvider);
  // Loading and failure are dealt with first; past these two checks the query has succeeded and
  // `data` can be read.
  if (query.status === 'pending') {
    return (
      <View style={styles.centro}>
        <Spinner accessibilityLabel="Cargando vehiculos" />
      </View>
    );
  }
  if (query.status === 'error') {
    return <Text variant="bodyMedium">{`Error: ${query.error.message}`}</Text>;
  }
  // With no vehicles there is no selector either, so `vehiculo` stays null and saving is refused
  // with "Selecciona un vehiculo".
  if (query.data.length === 0) {
    return (
      <View style={styles.aviso}>
        <AppIcon name="warning_amber" color="#FF8F00" />
        <Text variant="bodySmall" style={styles.flex}>
          Necesitas agregar un vehiculo en &quot;Mis vehiculos&quot; antes de reservar un turno.
        </Text>
      </View>
    );
  }
  // The option's value is the whole vehicle, not its id. Saving later takes `objetoServicioId`
  // from it.
  return (
    <SelectorOpciones
      label="Vehiculo *"
      opciones={query.data.map((v) => ({ value: v, label: v.nombreDisplay }))}
      value={value}
      onChange={onChanged}
    />
  );
};

/** The client's booking form for one provider; `nombre` titles it when the route carries it. */
export function ReservarTurnoScreen({
  prestadorId,
  nombre,
}: {
  prestadorId: string;
  nombre: string | null;
}) {
  const write = useWriteAction();
  const [vehiculo, setVehiculo] = useState<Vehiculo | null>(null);
  const [fecha, setFecha] = useState<Date | null>(null);
  const [hora, setHora] = useState<_Hora | null>(null);
  const [duracion, setDuracion] = useState(30);
  const [motivo, setMotivo] = useState('');
  const [notas, setNotas] = useState('');
  // Doubles as the date picker's open flag: null means closed, and setting a range opens it.
  const [rangoFecha, setRangoFecha] = useState<_RangoFecha | null>(null);
  const { elegir, picker: pickerHora } = useTimePicker();

  const _elegirFecha = () => {
    // One reading of the clock serves all three dates, so they cannot fall on either side of
    // midnight. Opened on 10 March at 15:20, the picker starts on 11 March and allows 10 March to
    // 8 June. Today is within the range, so a time already past can still be put together and is
    // caught on saving.
    const now = Date.now();
    // Always on tomorrow, whatever was chosen before.
    setRangoFecha({
      inicial: _dia(new Date(now + DIA_MS)),
      desde: _dia(new Date(now)),
      hasta: _dia(new Date(now + 90 * DIA_MS)),
    });
  };

  const _elegirHora = async () => {
    // Always at 10:00, whatever time was chosen before.
    const elegida = await elegir({ hour: 10, minute: 0 }, 'Elegir hora');
    // Null means the picker was dismissed, and the time chosen earlier is kept.
    if (elegida !== null) setHora(elegida);
  };

  // The order of the checks decides which notice appears when several things are missing. The
  // early returns also let TypeScript treat vehicle, date and time as present in the code below
  // them.
  const _guardar = () => {
    if (vehiculo === null) {
      showSnack('Selecciona un vehiculo');
      return;
    }
    if (fecha === null || hora === null) {
      showSnack('Selecciona fecha y hora');
      return;
    }
    // Built from local parts, so 22:30 means 22:30 on the device's clock. The stored date is at
    // midnight and supplies only the day.
    const inicio = new Date(
      fecha.getFullYear(),
      fecha.getMonth(),
      fecha.getDate(),
      hora.hour,
      hora.minute,
    );
    // Needed because the date picker allows today: today at 00:00 is refused here. A start equal
    // to the current millisecond passes.
    if (inicio.getTime() < Date.now()) {
      showSnack('La fecha debe ser futura');
      return;
    }
    // The texts go through `optionalText` at this point, so the fields keep exactly what was typed
    // if the booking fails. The button is disabled while `write.busy` is true, which keeps a
    // second tap from sending the booking twice.
    void write.run({
      call: () =>
        oficiosRepositoryProvider.read().crearTurno({
          prestadorId,
          vehiculoId: vehiculo.objetoServicioId,
          inicio,
          duracionMin: duracion,
          motivo: optionalText(motivo),
          notasCliente: optionalText(notas),
        }),
      invalidate: invalidarTrasCrearTurno,
      success: 'Turno reservado',
      failurePrefix: { api: 'Error: ', other: 'Error inesperado: ' },
      closes: true,
      // Leaving happens on success only; after a failure the screen stays open with its state
      // untouched.
      onSuccess: () => router.back(),
    });
  };

  // Only a null name falls back to "Reservar turno"; an empty one would be shown as it is. Both
  // pickers are placed outside the scroll view, beside the form rather than in it.
  return (
    <PageFrame title={nombre ?? 'Reservar turno'}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <_Seccion>Vehiculo</_Seccion>
        <_VehiculoField value={vehiculo} onChanged={setVehiculo} />

        <_Seccion>Fecha y hora</_Seccion>
        <View style={styles.pareja}>
          <OutlinedButton icon="calendar_today" style={styles.mitad} onPress={_elegirFecha}>
            {fecha === null ? 'Elegir fecha' : formatFecha(fecha)}
          </OutlinedButton>
          <OutlinedButton
            icon="access_time"
            style={styles.mitad}
            onPress={() => void _elegirHora()}
          >
            {hora === null ? 'Elegir hora' : `${_pad2(hora.hour)}:${_pad2(hora.minute)}`}
          </OutlinedButton>
        </View>
        <SelectorOpciones
          label="Duracion estimada"
          opciones={_DURACIONES}
          value={duracion}
          onChange={setDuracion}
        />

        <_Seccion>Detalles</_Seccion>
        <FormField
          label="Motivo"
          placeholder="Ej: Cambio de aceite"
          value={motivo}
          onChangeText={setMotivo}
          maxLength={MOTIVO_MAX}
        />
        <FormField
          label="Notas (opcional)"
          placeholder="Detalles adicionales"
          value={notas}
          onChangeText={setNotas}
          multiline
          numberOfLines={3}
          contentStyle={styles.notas}
        />

        <FilledButton
          icon={
            write.busy
              ? () => <Spinner size={18} color="#FFFFFF" accessibilityLabel="Reservando" />
              : 'event_available'
          }
          disabled={write.busy}
          onPress={_guardar}
          contentStyle={styles.guardar}
        >
          Reservar turno
        </FilledButton>
      </ScrollView>

      <DatePickerModal
        locale="en"
        mode="single"
        visible={rangoFecha !== null}
        date={rangoFecha?.inicial}
        validRange={
          rangoFecha ? { startDate: rangoFecha.desde, endDate: rangoFecha.hasta } : undefined
        }
        label="Elegir fecha"
        saveLabel="Aceptar"
        onDismiss={() => setRangoFecha(null)}
        onConfirm={({ date }) => {
          // Clearing the range closes the dialog even when no day came back.
          setRangoFecha(null);
          // Without a date the earlier choice stands. Otherwise the value is cut to local
          // midnight, so a time of day from the picker never reaches the form.
          if (date) setFecha(_dia(date));
        }}
      />
      {pickerHora}
    </PageFrame>
  );
}

/**
 * `notas` and `guardar` set minimum heights rather than fixed ones, so the notes field and the
 * button can grow with larger text.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  form: { padding: 16, gap: 12, paddingBottom: 32 },
  seccion: { fontWeight: 'bold', marginTop: 4 },
  // Two equal buttons side by side while both labels fit on one line; one under the other, each
  // as wide as the screen, when they no longer do (a large font size), so no date breaks.
  pareja: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  mitad: { flexGrow: 1, minWidth: '40%' },
  centro: { alignItems: 'center', padding: 8 },
  aviso: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#FFECB3',
  },
  opciones: { maxHeight: 360, paddingHorizontal: 0 },
  notas: { minHeight: 88 },
  guardar: { minHeight: 48 },
});
