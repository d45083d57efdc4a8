/*
 * Shows the reminders of one vehicle and lets the user create or delete them. The screen watches a
 * list keyed by vehicle and by the sent flag, and one write action carries both creations and
 * deletions, so its busy state blocks either kind while one runs. The sheet checks the input and
 * hands back a finished `Recordatorio` or null through `onCerrar`; the screen then closes it and
 * does the sending. After a write, the list on display at that moment is reloaded, not the one it
 * started from.
 */
import React, { useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Portal, Text } from 'react-native-paper';

import { formatFecha, formatFechaCalendario } from '@/core/format/format';
import { optionalInt } from '@/core/format/form_input';
import { useLatestRef } from '@/core/hooks/use_latest_ref';
import { invalidate, useWatch } from '@/core/query/provider';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppBarAction } from '@/core/widgets/app_bar';
import { AppCard } from '@/core/widgets/app_card';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { FilledButton, OutlinedButton } from '@/core/widgets/buttons';
import { AppChip } from '@/core/widgets/chip_strip';
import { DatePickerModal } from '@/core/widgets/date_picker';
import { DraggableSheet } from '@/core/widgets/draggable_sheet';
import { AppFab } from '@/core/widgets/fab';
import { FormField } from '@/core/widgets/form_field';
import { AppIconButton } from '@/core/widgets/icon_button';
import { AppIcon } from '@/core/widgets/icons';
import { PageFrame } from '@/core/widgets/page_frame';
import { EmptyView } from '@/core/widgets/state_views';
import { useWriteAction } from '@/core/write/use_write_action';

import { recordatoriosParams } from '@/features/oficios/data/oficios_keys';
import {
  invalidarTrasCambiarRecordatorios,
  oficiosRepositoryProvider,
  recordatoriosProvider,
} from '@/features/oficios/data/oficios_providers';
import {
  TIPO_RECORDATORIO,
  TipoRecordatorio,
  opcionesDe,
} from '@/features/oficios/domain/oficios_enums';
import { Recordatorio } from '@/features/oficios/domain/recordatorio';
import { SelectorOpciones } from '@/core/widgets/selector_opciones';

const GRIS_ENVIADO = '#9E9E9E';
const GRIS_600 = '#757575';
/**
 * Caps typing in both the message and the event description. Saving does not check the length
 * again, so the inputs are where this limit is kept.
 */
const MAX_TEXTO = 255;
const DIA_MS = 24 * 60 * 60 * 1000;

/**
 * The `Record` type demands an entry for every member of the enum, so a new reminder type without
 * an icon fails to compile.
 */
const ICONO_TIPO: Record<TipoRecordatorio, string> = {
  [TipoRecordatorio.km]: 'speed',
  [TipoRecordatorio.fecha]: 'calendar_today',
  [TipoRecordatorio.evento]: 'event_note',
};

/**
 * Drops the time of day in the local zone: 31 January at 23:30 becomes 31 January at 00:00.
 */
function _diaCalendario(momento: number): Date {
  const d = new Date(momento);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * The reminder's date picker: it opens on 90 days from now and offers today to 3650 days on, each
 * bound counted in 24-hour days from `ahora` and reduced to its calendar day.
 */
export function rangoFechaRecordatorio(ahora: Date): { inicial: Date; desde: Date; hasta: Date } {
  // Read once so that the three dates share a single starting instant.
  const t = ahora.getTime();
  return {
    inicial: _diaCalendario(t + 90 * DIA_MS),
    desde: _diaCalendario(t),
    hasta: _diaCalendario(t + 3650 * DIA_MS),
  };
}

/** The reminders of one vehicle, without the sent ones unless asked for. */
export function MisRecordatoriosScreen({ id }: { id: string }) {
  // Part of the query parameters, so toggling it switches to another cached list instead of
  // filtering the one in memory.
  const [incluirEnviados, setIncluirEnviados] = useState(false);
  const [formAbierto, setFormAbierto] = useState(false);
  // One action serves creation and deletion alike: while either runs, `busy` disables "Nuevo" and
  // removes the delete buttons.
  const escritura = useWriteAction();
  const params = recordatoriosParams(id, incluirEnviados);
  const q = useWatch(recordatoriosProvider, params);
  // Reloads only the list for the current flag. The refresh button and the retry of the error view
  // both use it.
  const recargar = () => void invalidate(recordatoriosProvider, params);
  // A write reloads the list shown when it completes: the flag may have changed while it ran.
  const enviadosAhora = useLatestRef(incluirEnviados);
  const invalidarLista = () => invalidarTrasCambiarRecordatorios(id, enviadosAhora.current);

  const _nuevoRecordatorio = () => setFormAbierto(true);

  // Receives the sheet's result, where null means it was dismissed. The sheet closes before the
  // request starts, so a refused creation shows its error over the list and the typed text is gone
  // with the sheet's state.
  const _crear = (r: Recordatorio | null) => {
    setFormAbierto(false);
    if (r === null) return;
    void escritura.run({
      call: () => oficiosRepositoryProvider.read().crearRecordatorio(r),
      invalidate: invalidarLista,
      success: 'Recordatorio creado',
      failurePrefix: { api: 'Error: ' },
      failureRed: true,
    });
  };

  // The question comes first, and `call` runs only after the user confirms. There is no success
  // text: the card leaving the list is the confirmation. A failure gets the "Error: " prefix, as
  // in a creation.
  const _confirmarEliminar = (r: Recordatorio) =>
    void escritura.run({
      confirm: {
        title: 'Eliminar recordatorio',
        message: `Seguro que queres eliminar "${r.mensaje}"?`,
        confirmLabel: 'Eliminar',
        destructive: true,
      },
      call: () => oficiosRepositoryProvider.read().eliminarRecordatorio(id, r.id),
      invalidate: invalidarLista,
      failurePrefix: { api: 'Error: ' },
      failureRed: true,
    });

  // The filter chip stays usable during a write, which is why the reload has to look up the
  // current flag. The sheet is mounted only while `formAbierto` is true, so each opening starts
  // with blank fields. List keys add the index to the id, which keeps them unique even if an id
  // repeats.
  return (
    <PageFrame
      title="Recordatorios"
      actions={<AppBarAction icon="refresh" label="Refrescar" onPress={recargar} />}
      fab={
        <AppFab
          icon="add"
          label="Nuevo"
          disabled={escritura.busy}
          onPress={_nuevoRecordatorio}
          accessibilityLabel="Nuevo"
        />
      }
    >
      <View style={styles.chips}>
        <AppChip
          kind="filter"
          label="Mostrar enviados"
          selected={incluirEnviados}
          onPress={() => setIncluirEnviados(!incluirEnviados)}
        />
      </View>
      <Divider />
      <View style={styles.flex}>
        <AsyncValueView query={q} onRetry={recargar} errorIcon="error">
          {(recordatorios) =>
            recordatorios.length === 0 ? (
              <EmptyView
                icon="notifications_none"
                title="Sin recordatorios"
                hint="Crea recordatorios por km o fecha para no olvidarte del mantenimiento."
              />
            ) : (
              <FlatList
                data={recordatorios}
                keyExtractor={(r, i) => `${r.id}-${i}`}
                contentContainerStyle={styles.list}
                renderItem={({ item }) => (
                  <_RecordatorioCard
                    recordatorio={item}
                    onEliminar={escritura.busy ? null : () => _confirmarEliminar(item)}
                  />
                )}
              />
            )
          }
        </AsyncValueView>
      </View>
      {formAbierto ? <_ModalRecordatorioForm vehiculoId={id} onCerrar={_crear} /> : null}
    </PageFrame>
  );
}

/**
 * Draws one reminder. A sent one turns grey, shows its sending date if it has one, and never
 * offers deletion, even when a handler is passed.
 */
const _RecordatorioCard = function RecordatorioCard({
  recordatorio,
  onEliminar,
}: {
  recordatorio: Recordatorio;
  /**
   * Null while a write is running, which hides the button instead of disabling it.
   */
  onEliminar: (() => void) | null;
}) {
  const theme = useAppTheme();
  const r = recordatorio;
  // The square behind the icon appends `26` to this colour as its alpha, 38 of 255 or about 15%,
  // so the value has to be in `#RRGGBB` form.
  const tinte = r.enviado ? GRIS_ENVIADO : theme.colors.primary;
  return (
    <AppCard>
      <View style={styles.row} testID={r.enviado ? 'recordatorio-enviado' : 'recordatorio'}>
        <View style={[styles.tipo, { backgroundColor: `${tinte}26` }]}>
          <AppIcon name={ICONO_TIPO[r.tipo]} size={22} color={tinte} />
        </View>
        <View style={styles.flex}>
          <Text variant="bodyMedium" style={styles.semiBold}>
            {r.mensaje}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {`${TIPO_RECORDATORIO.label(r.tipo)} - ${r.condicionDisplay}`}
          </Text>
          {r.enviado && r.fechaEnvio !== null ? (
            <Text variant="bodySmall" style={{ color: GRIS_600 }}>
              {`Enviado ${formatFecha(r.fechaEnvio)}`}
            </Text>
          ) : null}
        </View>
        {!r.enviado && onEliminar !== null ? (
          <AppIconButton icon="delete_outline" label="Eliminar" onPress={onEliminar} />
        ) : null}
      </View>
    </AppCard>
  );
};

/** Composes a reminder; closes with it, or with null when dismissed. It sends nothing itself. */
const _TITULO_FORM = 'Nuevo recordatorio';

/**
 * Holds the whole draft in local state and calls `onCerrar` with a reminder only once every check
 * has passed.
 */
const _ModalRecordatorioForm = function ModalRecordatorioForm({
  vehiculoId,
  onCerrar,
}: {
  vehiculoId: string;
  onCerrar: (r: Recordatorio | null) => void;
}) {
  const [tipo, setTipo] = useState<TipoRecordatorio>(TipoRecordatorio.km);
  // The message and the input of each type have separate states, so changing the type and coming
  // back finds the earlier text intact. Only the input of the selected type ends up in the
  // reminder.
  const [mensaje, setMensaje] = useState('');
  const [km, setKm] = useState('');
  const [descripcion, setDescripcion] = useState('');
  const [fecha, setFecha] = useState<Date | null>(null);
  // Doubles as the open flag: null means closed. The range is worked out when the button is
  // pressed, so its bounds stay the same across renders while the picker is open.
  const [picker, setPicker] = useState<ReturnType<typeof rangoFechaRecordatorio> | null>(null);
  // A missing date has no entry here, because that case shows no message.
  const [errores, setErrores] = useState<{ mensaje?: string; km?: string; descripcion?: string }>(
    {},
  );

  const _guardar = () => {
    // Starts empty on each attempt, so errors that have been corrected disappear.
    const nuevos: typeof errores = {};
    if (mensaje.trim() === '') nuevos.mensaje = 'Requerido';
    // Parsed for every type but checked only for kilometres, so leftover text in that field cannot
    // block a date or event reminder. With " 15000 " the result is 15000; with "0" the check below
    // marks it "Invalido".
    const umbral = optionalInt(km);
    if (tipo === TipoRecordatorio.km && (umbral === null || umbral < 1)) nuevos.km = 'Invalido';
    if (tipo === TipoRecordatorio.evento && descripcion.trim() === '') {
      nuevos.descripcion = 'Requerido';
    }
    // Stored before the early return, so a failed attempt shows all its errors together and a good
    // one clears the old ones.
    setErrores(nuevos);
    if (Object.keys(nuevos).length > 0) return;
    // Each type has its own key: `descripcion`, `km_umbral` or `fecha`.
    let condicion: Record<string, string | number>;
    // The cast to number holds because a null threshold has already returned above. A date
    // reminder with no day chosen leaves here silently, and the sheet stays open.
    if (tipo === TipoRecordatorio.evento) condicion = { descripcion: descripcion.trim() };
    else if (tipo === TipoRecordatorio.km) condicion = { km_umbral: umbral as number };
    else if (fecha === null) return;
    else condicion = { fecha: formatFechaCalendario(fecha) };
    // The vehicle, type, condition and trimmed message are what the creation request carries; the
    // remaining fields only complete the object.
    onCerrar(
      new Recordatorio({
        id: '',
        objetoServicioId: vehiculoId,
        tipo,
        condicion,
        mensaje: mensaje.trim(),
        enviado: false,
        activo: null,
        createdAt: new Date(),
        fechaEnvio: null,
      }),
    );
  };

  // The picker sits in a `Portal`, outside the sheet's own tree, so it can open above it.
  // Dismissing the sheet reports null, while dismissing the picker only closes the picker and
  // keeps any date chosen earlier.
  return (
    <>
      <DraggableSheet visible onDismiss={() => onCerrar(null)} title={_TITULO_FORM} initial={0.75}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.sheetBody}>
          <Text variant="titleLarge">{_TITULO_FORM}</Text>
          <SelectorOpciones
            label="Tipo de recordatorio"
            opciones={opcionesDe(TIPO_RECORDATORIO)}
            value={tipo}
            onChange={setTipo}
          />
          <FormField
            label="Mensaje"
            placeholder="Ej: Cambio de aceite"
            value={mensaje}
            onChangeText={setMensaje}
            maxLength={MAX_TEXTO}
            error={errores.mensaje}
          />
          {tipo === TipoRecordatorio.km ? (
            <FormField
              label="A los cuantos km"
              placeholder="Ej: 10000"
              keyboardType="number-pad"
              value={km}
              onChangeText={setKm}
              error={errores.km}
            />
          ) : tipo === TipoRecordatorio.fecha ? (
            <OutlinedButton
              icon="calendar_today"
              onPress={() => setPicker(rangoFechaRecordatorio(new Date()))}
            >
              {fecha === null ? 'Elegir fecha' : formatFecha(fecha)}
            </OutlinedButton>
          ) : (
            <FormField
              label="Descripcion del evento"
              value={descripcion}
              onChangeText={setDescripcion}
              maxLength={MAX_TEXTO}
              error={errores.descripcion}
            />
          )}
          <FilledButton onPress={_guardar}>Crear recordatorio</FilledButton>
        </ScrollView>
      </DraggableSheet>
      <Portal>
        <DatePickerModal
          locale="en"
          mode="single"
          visible={picker !== null}
          date={picker?.inicial}
          validRange={picker ? { startDate: picker.desde, endDate: picker.hasta } : undefined}
          onDismiss={() => setPicker(null)}
          onConfirm={({ date }) => {
            setPicker(null);
            // Reduced to its local calendar day, so the button label and the saved condition use
            // the same date. Confirming with no date keeps the previous choice.
            if (date) setFecha(_diaCalendario(date.getTime()));
          }}
        />
      </Portal>
    </>
  );
};

/**
 * The bottom padding of the list lets the last card scroll clear of the floating button.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  chips: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8 },
  list: { padding: 16, paddingBottom: 96, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  tipo: { width: 40, height: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  semiBold: { fontWeight: '600' },
  sheetBody: { padding: 16, gap: 12 },
});
