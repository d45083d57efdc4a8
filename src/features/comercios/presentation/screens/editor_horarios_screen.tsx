/*
 * Edits the weekly opening hours of a business as a local draft and saves the whole week in one
 * request. A load turns the stored slots into a map from weekday to mutable slot drafts; the day
 * cards change that map through callbacks bound to their day, and saving checks it and flattens it
 * into the request body. A slot is an object of its own, never shared between days, because a
 * picked time is written into it in place. Until the load succeeds there is no form, so an
 * unloaded week cannot be saved.
 */
import { router } from 'expo-router';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Switch, Text } from 'react-native-paper';

import { DIAS_SEMANA, nombreDia } from '@/core/format/format';
import { useEditFormLoad } from '@/core/hooks/use_edit_form_load';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { useAppTheme } from '@/core/theme/app_theme';
import { ERROR_RED } from '@/core/theme/palette';
import { AppBarAction } from '@/core/widgets/app_bar';
import { AppCard } from '@/core/widgets/app_card';
import { AppDialog } from '@/core/widgets/app_modal';
import { FilledButton, OutlinedButton, TextButton } from '@/core/widgets/buttons';
import { AppIconButton } from '@/core/widgets/icon_button';
import { AppIcon } from '@/core/widgets/icons';
import { PageFrame } from '@/core/widgets/page_frame';
import { showErrorSnack } from '@/core/widgets/snack';
import { HoraDelDia, useTimePicker } from '@/core/widgets/time_picker';
import { LoadErrorView, LoadingView } from '@/core/widgets/state_views';
import { useWriteAction } from '@/core/write/use_write_action';

import {
  comercioRepositoryProvider,
  invalidarTrasEditarComercio,
} from '@/features/comercios/data/comercio_providers';

type _Hora = HoraDelDia;

/** One editable slot; a picked time changes it in place. */
interface _FranjaDraft {
  /**
   * A closed slot may still hold times from loading; they are dropped when saving. An open one may
   * lack a time while being edited, and saving refuses it.
   */
  cerrado: boolean;
  abre: _Hora | null;
  cierra: _Hora | null;
}

/**
 * Days are numbered from 0, Monday, to 6, Sunday. A day with an empty list and a day with one
 * closed slot look the same on screen but are saved differently: the first sends nothing, the
 * second a closed entry.
 */
type Dias = Map<number, _FranjaDraft[]>;

type Extremo = 'abre' | 'cierra';

/**
 * Sets the order of the cards, of the search for missing times and of the entries in the request.
 */
const DIAS = [0, 1, 2, 3, 4, 5, 6];

const AYUDA = [
  '• Tocá "Abre" o "Cierra" para elegir la hora.',
  '• Si tenés horario partido (ej: almuerzo y cena), tocá "Agregar franja" para sumar la segunda.',
  '• Para días cerrados, apagá el switch del día.',
  '• Podés copiar los horarios de un día a todos los demás con "Copiar a todos los días".',
].join('\n\n');

function _abierta(abre: _Hora, cierra: _Hora): _FranjaDraft {
  return { cerrado: false, abre, cierra };
}

/**
 * These are functions and not constants because _editarHora writes into the slot: with one shared
 * object, changing Monday's opening would also change it on other days that took the default.
 */
const _jornada = () => _abierta({ hour: 9, minute: 0 }, { hour: 18, minute: 0 });
const _cena = () => _abierta({ hour: 19, minute: 0 }, { hour: 23, minute: 0 });
const _cerrada = (): _FranjaDraft => ({ cerrado: true, abre: null, cierra: null });

/**
 * Reads hours and minutes and ignores anything after them: "18:00:00" gives 18 and 0, "9:5" gives
 * 9 and 5. Empty text, a missing colon or a part that is not an integer gives null, which the form
 * shows as a time still to be picked. The pattern check is needed because parseInt alone would
 * accept "9h" as 9.
 */
function _parseTime(text: string | null | undefined): _Hora | null {
  if (text == null || text === '') return null;
  const parts = text.split(':');
  if (parts.length < 2) return null;
  const isInt = (p: string) => /^[-+]?\d+$/.test(p.trim());
  if (!isInt(parts[0]) || !isInt(parts[1])) return null;
  return { hour: Number.parseInt(parts[0], 10), minute: Number.parseInt(parts[1], 10) };
}

function _pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function _hhmm(h: _Hora): string {
  return `${_pad2(h.hour)}:${_pad2(h.minute)}`;
}

/**
 * A day is open as soon as one of its slots is. One open and one closed slot therefore show an
 * open day with both rows, and no slots at all count as closed.
 */
function _diaCerrado(slots: readonly _FranjaDraft[] | undefined): boolean {
  return slots === undefined || slots.length === 0 || slots.every((s) => s.cerrado);
}

/** A time button: the word, and the time as HH:MM once there is one. */
const _BotonHora = function BotonHora({
  word,
  hora,
  icon,
  onPress,
}: {
  word: 'Abre' | 'Cierra';
  hora: _Hora | null;
  icon: string;
  onPress: () => void;
}) {
  return (
    <OutlinedButton icon={icon} compact onPress={onPress} style={styles.horaButton}>
      {hora === null ? word : `${word} ${_hhmm(hora)}`}
    </OutlinedButton>
  );
};

/**
 * The callbacks already know their day, so a card passes only what differs within it: an index to
 * remove a slot, the slot object itself to change a time.
 */
interface DiaActions {
  toggle(on: boolean): void;
  agregar(): void;
  eliminar(index: number): void;
  editarHora(franja: _FranjaDraft, extremo: Extremo): void;
  copiarATodos(): void;
}

/** One weekday: its switch, its slots while open and, on Monday, the copy button. */
const _DiaCard = function DiaCard({
  dia,
  slots,
  actions,
}: {
  dia: number;
  slots: readonly _FranjaDraft[];
  actions: DiaActions;
}) {
  // The switch has no state of its own but follows from the slots, so removing the last one turns
  // it off without further work.
  const abierto = !_diaCerrado(slots);
  const nombre = DIAS_SEMANA[dia];
  return (
    <AppCard accessibilityLabel={nombre}>
      <View style={styles.diaContent}>
        <View style={styles.diaHead}>
          <Text variant="titleSmall" style={styles.bold}>
            {nombre}
          </Text>
          <Switch
            value={abierto}
            onValueChange={actions.toggle}
            accessibilityLabel={`${nombre} abierto`}
          />
        </View>
        {abierto ? (
          <>
            <Divider />
            {slots.map((s, index) => (
              <View key={index} style={styles.franja}>
                <_BotonHora
                  word="Abre"
                  hora={s.abre}
                  icon="login"
                  onPress={() => actions.editarHora(s, 'abre')}
                />
                <Text>→</Text>
                <_BotonHora
                  word="Cierra"
                  hora={s.cierra}
                  icon="logout"
                  onPress={() => actions.editarHora(s, 'cierra')}
                />
                <AppIconButton
                  icon="close"
                  iconColor={ERROR_RED}
                  label="Quitar franja"
                  onPress={() => actions.eliminar(index)}
                />
              </View>
            ))}
            <TextButton icon="add" onPress={actions.agregar} style={styles.start}>
              Agregar franja
            </TextButton>
          </>
        ) : null}
        {dia === 0 && abierto ? (
          <>
            <Divider />
            <TextButton icon="content_copy" onPress={actions.copiarATodos} style={styles.start}>
              Copiar a todos los días
            </TextButton>
          </>
        ) : null}
      </View>
    </AppCard>
  );
};

/** The weekly opening hours of one of the owner's businesses, saved as a whole. */
export function EditorHorariosScreen({ id }: { id: string }) {
  const theme = useAppTheme();
  // Read after the time picker closes, since the screen may have gone by then.
  const mounted = useMountedRef();
  const { busy: saving, run } = useWriteAction();
  const [dias, setDias] = useState<Dias>(new Map());
  const [ayuda, setAyuda] = useState(false);
  const { elegir: elegirHora, picker } = useTimePicker();

  // Each attempt reads the business fresh and makes a working copy of its slots.
  const carga = useEditFormLoad(() => comercioRepositoryProvider.read().obtenerMiComercio(id), {
    // An answer that does not carry the requested id counts as a failed load. Otherwise a reply of
    // another shape could be read as a business without hours, and saving would then clear the
    // stored week.
    accepts: (comercio) => comercio.id === id,
    failurePrefix: { other: 'Error inesperado: ' },
    onLoaded: (comercio) => {
      // Starts with an empty list for each weekday, so days the business has no slots for are
      // present too. Slots are appended in the order received, which keeps a split day in its
      // sequence.
      const map: Dias = new Map(DIAS.map((d) => [d, []]));
      for (const h of comercio.horarios) {
        const list = map.get(h.diaSemana) ?? [];
        list.push({
          cerrado: h.cerrado,
          abre: _parseTime(h.abre),
          cierra: _parseTime(h.cierra),
        });
        map.set(h.diaSemana, list);
      }
      setDias(map);
    },
  });

  // Replaces one day in a copy of the latest map. A new Map is required: React skips the update
  // when it gets the same object back.
  const cambiar = (dia: number, slots: _FranjaDraft[]) =>
    setDias((prev) => new Map(prev).set(dia, slots));

  // Switching discards the day's slots in both directions. Turning a split day off and on again
  // gives the single 09:00 to 18:00 slot, not the earlier pair.
  const _toggleDia = (dia: number, on: boolean) => cambiar(dia, [on ? _jornada() : _cerrada()]);

  const _agregarFranja = (dia: number) => {
    const slots = dias.get(dia) ?? [];
    cambiar(dia, _diaCerrado(slots) ? [_jornada()] : [...slots, _cena()]);
  };

  // With two slots, removing index 1 keeps the first. Removing the only one leaves a closed slot
  // in place of an empty list, so that the save states the day as closed.
  const _eliminarFranja = (dia: number, index: number) => {
    const slots = dias.get(dia) ?? [];
    cambiar(dia, slots.length > 1 ? slots.filter((_, i) => i !== index) : [_cerrada()]);
  };

  // Holds on to the slot object while the picker is open, so no day or index has to be remembered.
  // The picker starts at the slot's time, or at 09:00 or 18:00 when it has none. A null pick
  // changes nothing. Since the time is written in place, the copied Map afterwards is what
  // triggers the redraw.
  const _editarHora = async (franja: _FranjaDraft, extremo: Extremo) => {
    const actual =
      franja[extremo] ?? (extremo === 'abre' ? { hour: 9, minute: 0 } : { hour: 18, minute: 0 });
    const picked = await elegirHora(
      actual,
      extremo === 'abre' ? 'Hora de apertura' : 'Hora de cierre',
    );
    if (picked === null || !mounted.current) return;
    franja[extremo] = picked;
    setDias((prev) => new Map(prev));
  };

  // Overwrites the other six days and leaves the source alone. Each slot is spread into a new
  // object so that later edits stay within one day. The hour objects inside remain shared, which
  // does no harm: an edit assigns a new one and never alters the old.
  const _copiarATodos = (origen: number) => {
    const fuente = dias.get(origen) ?? [];
    setDias((prev) => {
      const map = new Map(prev);
      for (const d of DIAS) {
        if (d !== origen)
          map.set(
            d,
            fuente.map((s) => ({ ...s })),
          );
      }
      return map;
    });
  };

  const _guardar = () => {
    // Stops at the first open slot lacking a time and names its day, before anything is sent.
    // Closed slots need no times.
    for (const d of DIAS) {
      for (const s of dias.get(d) ?? []) {
        if (!s.cerrado && (s.abre === null || s.cierra === null)) {
          showErrorSnack(`Completá abre y cierra para ${nombreDia(d)}`);
          return;
        }
      }
    }
    // A slot opening at 9:05 sends "09:05:00". A closed slot sends null for both times even if its
    // draft still has them, and a day without slots adds no entry.
    const horarios = DIAS.flatMap((d) =>
      (dias.get(d) ?? []).map((s) => ({
        dia_semana: d,
        cerrado: s.cerrado,
        abre: !s.cerrado && s.abre !== null ? `${_hhmm(s.abre)}:00` : null,
        cierra: !s.cerrado && s.cierra !== null ? `${_hhmm(s.cierra)}:00` : null,
      })),
    );
    // On failure the draft stays as it was and the owner can try again; only success goes back.
    // The invalidation makes the detail screen underneath reload with the new hours.
    void run({
      call: () => comercioRepositoryProvider.read().setearHorarios(id, horarios),
      invalidate: () => invalidarTrasEditarComercio(id),
      success: 'Horarios guardados',
      failureRed: true,
      closes: true,
      onSuccess: () => router.back(),
    });
  };

  // This return has to stay below the hooks, which must run in the same order on every render. It
  // also leaves out the help and save buttons while loading or after an error.
  if (carga.status !== 'ready') {
    return (
      <PageFrame title="Horarios">
        {carga.status === 'loading' ? (
          <LoadingView />
        ) : (
          <LoadErrorView icon="error" message={carga.error ?? ''} onRetry={carga.retry} />
        )}
      </PageFrame>
    );
  }

  // Binds the shared handlers to one weekday. Reading the day's slots from the current map on each
  // render is what makes an in-place time change visible after the Map copy.
  const _buildDia = (dia: number) => (
    <_DiaCard
      key={dia}
      dia={dia}
      slots={dias.get(dia) ?? []}
      actions={{
        toggle: (on) => _toggleDia(dia, on),
        agregar: () => _agregarFranja(dia),
        eliminar: (index) => _eliminarFranja(dia, index),
        editarHora: (franja, extremo) => void _editarHora(franja, extremo),
        copiarATodos: () => _copiarATodos(dia),
      }}
    />
  );

  // The picker element must be part of this tree, since elegirHora only opens what is rendered
  // here. The save button sits outside the ScrollView and so stays in view while the days scroll.
  return (
    <PageFrame
      title="Horarios"
      actions={<AppBarAction icon="info_outline" label="Ayuda" onPress={() => setAyuda(true)} />}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.intro, { backgroundColor: theme.colors.primaryContainer }]}>
          <AppIcon name="info_outline" color={theme.colors.onPrimaryContainer} />
          <Text
            variant="bodyMedium"
            style={[styles.flex, { color: theme.colors.onPrimaryContainer }]}
          >
            Configurá cada día. Podés tener varias franjas (ej: 12-15 y 19-23 para almuerzo y cena).
          </Text>
        </View>
        {DIAS.map(_buildDia)}
      </ScrollView>
      <View style={styles.bottom}>
        <FilledButton
          icon={saving ? undefined : 'save'}
          loading={saving}
          disabled={saving}
          onPress={_guardar}
          contentStyle={styles.bottomButton}
        >
          {saving ? 'Guardando...' : 'Guardar horarios'}
        </FilledButton>
      </View>
      <AppDialog visible={ayuda} onDismiss={() => setAyuda(false)} title="Cómo configurar horarios">
        <AppDialog.Content>
          <Text variant="bodyMedium">{AYUDA}</Text>
        </AppDialog.Content>
        <AppDialog.Actions>
          <TextButton onPress={() => setAyuda(false)}>Entendido</TextButton>
        </AppDialog.Actions>
      </AppDialog>
      {picker}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  content: { padding: 16, paddingBottom: 24, gap: 12 },
  intro: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12 },
  diaContent: { paddingHorizontal: 12, paddingVertical: 4 },
  diaHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // At a large font size the two times, the arrow and the remove button no longer fit on one line:
  // they wrap, so that the closing time and its remove button stay on the screen.
  franja: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 4,
    rowGap: 8,
    marginTop: 8,
  },
  horaButton: { flexGrow: 1, flexShrink: 1 },
  start: { alignSelf: 'flex-start' },
  bottom: { padding: 16 },
  bottomButton: { height: 48 },
});
