/*
 * Shows one appointment to the workshop and offers the moves its state allows. The state selects
 * the buttons through `_acciones`, a press goes up to the screen component, and that asks the user
 * before it writes through the repository. Nothing is changed locally: a successful write
 * invalidates the cached data, the watched query loads the appointment again, and the buttons
 * follow from the new state. Both kinds of write share one `useWriteAction`, so its busy flag
 * disables all the move buttons together.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { optionalText } from '@/core/format/form_input';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { invalidate, useWatch } from '@/core/query/provider';
import { ERROR_RED } from '@/core/theme/palette';
import { AppBarAction } from '@/core/widgets/app_bar';
import { FilledButton, OutlinedButton, TonalButton } from '@/core/widgets/buttons';
import { PageFrame } from '@/core/widgets/page_frame';
import { useWriteAction } from '@/core/write/use_write_action';

import { turnoPrestadorDetalleParams } from '@/features/oficios/data/oficios_keys';
import {
  invalidarTrasCambiarTurnoPrestador,
  oficiosRepositoryProvider,
  turnoPrestadorDetalleProvider,
} from '@/features/oficios/data/oficios_providers';
import { ESTADO_TURNO, EstadoTurno } from '@/features/oficios/domain/oficios_enums';
import { Turno } from '@/features/oficios/domain/turno';
import { useMotivoOpcional } from '../widgets/motivo_opcional_dialog';
import { TurnoDetalleCard, TurnoDetalleCuerpo } from '../widgets/turno_detalle_card';

/**
 * `look` tells the variants apart. Rejecting has no `target` because it goes through its own
 * repository call with an optional reason, not through the general state change.
 */
type _Accion =
  | { label: string; look: 'filled' | 'tonal' | 'outlined'; icon?: string; target: EstadoTurno }
  | { label: string; look: 'rechazar'; icon: string };

/** The workshop's moves from each state; a final state offers none. */
function _acciones(estado: EstadoTurno): _Accion[] {
  switch (estado) {
    case EstadoTurno.pendiente:
      return [
        { label: 'Confirmar', look: 'filled', icon: 'check', target: EstadoTurno.confirmado },
        { label: 'Rechazar', look: 'rechazar', icon: 'close' },
      ];
    case EstadoTurno.confirmado:
      return [
        { label: 'Marcar en curso', look: 'tonal', target: EstadoTurno.enCurso },
        { label: 'No asistio', look: 'outlined', target: EstadoTurno.noAsistio },
      ];
    case EstadoTurno.enCurso:
      return [
        { label: 'Completar', look: 'filled', icon: 'done_all', target: EstadoTurno.completado },
      ];
    // Completed, cancelled, rejected and missed appointments end here. A state added to the enum
    // also gets no buttons until it has a case of its own.
    default:
      return [];
  }
}

/**
 * Draws from its props alone and keeps no state, so a reloaded `turno` is enough to swap the
 * buttons.
 */
const _Contenido = function Contenido({
  turno,
  busy,
  onCambiarEstado,
  onRechazar,
}: {
  turno: Turno;
  busy: boolean;
  onCambiarEstado: (target: EstadoTurno) => void;
  onRechazar: () => void;
}) {
  const acciones = _acciones(turno.estado);
  // The duration row always has text, while the other three may have no value and are then left
  // out by the card, label included.
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <TurnoDetalleCard
        turno={turno}
        filas={[
          { icon: 'timer', label: 'Duracion', value: `${turno.duracionMin} minutos` },
          { icon: 'notes', label: 'Motivo', value: turno.motivo },
          { icon: 'sticky_note_2', label: 'Notas del cliente', value: turno.notasCliente },
          { icon: 'message', label: 'Tus notas', value: turno.notasPrestador },
        ]}
      />
      {acciones.length > 0 ? (
        <View style={styles.acciones}>
          {acciones.map((a) => {
            // Has to come first: once this variant is ruled out, the type checker knows that
            // `a.target` exists for the code below.
            if (a.look === 'rechazar') {
              return (
                <OutlinedButton
                  key={a.label}
                  icon={a.icon}
                  textColor={ERROR_RED}
                  disabled={busy}
                  onPress={onRechazar}
                >
                  {a.label}
                </OutlinedButton>
              );
            }
            const press = () => onCambiarEstado(a.target);
            if (a.look === 'filled') {
              return (
                <FilledButton key={a.label} icon={a.icon} disabled={busy} onPress={press}>
                  {a.label}
                </FilledButton>
              );
            }
            // Tonal and outlined moves are drawn without an icon, so one set in `_acciones` for
            // these looks would not appear.
            if (a.look === 'tonal') {
              return (
                <TonalButton key={a.label} disabled={busy} onPress={press}>
                  {a.label}
                </TonalButton>
              );
            }
            // What remains is `outlined`; a new look added to the type would also be drawn this
            // way unless it gets its own branch.
            return (
              <OutlinedButton key={a.label} disabled={busy} onPress={press}>
                {a.label}
              </OutlinedButton>
            );
          })}
        </View>
      ) : null}
    </ScrollView>
  );
};

/** The workshop's view of one appointment, where it confirms, rejects, starts or closes it. */
export function DetalleTurnoTallerScreen({
  prestadorId,
  turnoId,
}: {
  prestadorId: string;
  turnoId: string;
}) {
  // The watch and the refresh button use this same key, so refreshing reloads exactly the
  // appointment on screen.
  const key = turnoPrestadorDetalleParams(prestadorId, turnoId);
  const query = useWatch(turnoPrestadorDetalleProvider, key);
  const write = useWriteAction();
  const mounted = useMountedRef();
  // Supplies both `pedir`, which opens the question and waits for the answer, and the `dialog`
  // element, which must stay in the tree below for the question to appear.
  const motivo = useMotivoOpcional();
  const repo = () => oficiosRepositoryProvider.read();
  // Reaches the detail and the unfiltered agenda; agenda lists cached under a state filter are not
  // marked.
  const _invalidar = () => invalidarTrasCambiarTurnoPrestador(prestadorId, turnoId);

  const _cambiarEstado = (turno: Turno, target: EstadoTurno) => {
    // The label feeds both texts: for `noAsistio` the question is "Marcar como No asistio?" and
    // the success message "Turno no asistio".
    const label = ESTADO_TURNO.label(target);
    void write.run({
      confirm: { title: `Marcar como ${label}?`, confirmLabel: 'Confirmar' },
      call: () => repo().cambiarEstadoTurno(prestadorId, turno.id, target),
      invalidate: _invalidar,
      success: `Turno ${label.toLowerCase()}`,
      failurePrefix: { api: 'Error: ' },
    });
  };

  const _rechazar = async (turno: Turno) => {
    const texto = await motivo.pedir('Rechazar turno?', 'Rechazar');
    // `null` means the user backed out, and nothing is sent. An empty text is a valid answer and
    // goes on as a rejection without a reason. The screen may also have gone while the dialog was
    // open, and then no write is started.
    if (texto === null || !mounted.current) return;
    // Has no `confirm` step because the reason dialog has already asked.
    await write.run({
      // `optionalText` trims the reason: "  Sin cupo esa semana " is sent as "Sin cupo esa
      // semana", and one made of blanks leaves `motivo` out of the body.
      call: () => repo().rechazarTurno(prestadorId, turno.id, optionalText(texto)),
      invalidate: _invalidar,
      success: 'Turno rechazado',
      failurePrefix: { api: 'Error: ' },
    });
  };

  // The refresh action sits in the frame, outside the query's body, so it still works when the
  // load has failed. The dialog is outside that body too, so its place in the tree does not depend
  // on the query's state.
  return (
    <PageFrame
      title="Turno"
      busy={write.busy}
      actions={
        <AppBarAction
          icon="refresh"
          label="Refrescar"
          onPress={() => void invalidate(turnoPrestadorDetalleProvider, key)}
        />
      }
    >
      <TurnoDetalleCuerpo query={query}>
        {(turno) => (
          <_Contenido
            turno={turno}
            busy={write.busy}
            onCambiarEstado={(target) => _cambiarEstado(turno, target)}
            onRechazar={() => void _rechazar(turno)}
          />
        )}
      </TurnoDetalleCuerpo>
      {motivo.dialog}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  acciones: { marginTop: 16, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
