/*
 * Shows a client one appointment and lets them call it off while its state still allows it. The
 * watched query feeds TurnoDetalleCuerpo, which hands the loaded appointment to both the detail
 * card and the cancel button. Pressing the button first asks for an optional reason in the dialog
 * placed at the end of the page, then runs the write with its invalidation, and a successful write
 * goes back to the previous screen.
 */
import { router } from 'expo-router';
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { optionalText } from '@/core/format/form_input';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { invalidate, useWatch } from '@/core/query/provider';
import { ERROR_RED } from '@/core/theme/palette';
import { AppBarAction } from '@/core/widgets/app_bar';
import { OutlinedButton } from '@/core/widgets/buttons';
import { PageFrame } from '@/core/widgets/page_frame';
import { useWriteAction } from '@/core/write/use_write_action';

import {
  invalidarTrasCancelarTurno,
  miTurnoDetalleProvider,
  oficiosRepositoryProvider,
} from '@/features/oficios/data/oficios_providers';
import { EstadoTurno } from '@/features/oficios/domain/oficios_enums';
import { Turno } from '@/features/oficios/domain/turno';
import { useMotivoOpcional } from '../widgets/motivo_opcional_dialog';
import { TurnoDetalleCard, TurnoDetalleCuerpo } from '../widgets/turno_detalle_card';
import { Spinner } from '@/core/widgets/spinner';

/** The client may call off an appointment only until the workshop has started it. */
const _CANCELABLE: readonly EstadoTurno[] = [EstadoTurno.pendiente, EstadoTurno.confirmado];

/** The client's view of one appointment, where it can be cancelled. */
export function DetalleMiTurnoScreen({ id }: { id: string }) {
  const query = useWatch(miTurnoDetalleProvider, id);
  const write = useWriteAction();
  const mounted = useMountedRef();
  // Gives both the pedir call and the dialog element. The element has to stay in the tree below,
  // because that is where the question asked by pedir appears.
  const motivo = useMotivoOpcional();

  const _cancelar = async (turno: Turno) => {
    const texto = await motivo.pedir('Cancelar turno?', 'Cancelar turno');
    // Null ends the flow with nothing sent. A reason left blank is a string, not null, so the
    // cancellation still goes ahead. The mounted check covers a screen that was left while the
    // question was open.
    if (texto === null || !mounted.current) return;
    await write.run({
      // The repository is read when the call runs, not when the screen renders. The reason is
      // passed through optionalText because giving one is not required.
      call: () => oficiosRepositoryProvider.read().cancelarTurno(turno.id, optionalText(texto)),
      invalidate: () => invalidarTrasCancelarTurno(turno.id),
      success: 'Turno cancelado',
      failurePrefix: { api: 'Error: ' },
      closes: true,
      onSuccess: () => router.back(),
    });
  };

  return (
    <PageFrame
      title="Detalle del turno"
      actions={
        <AppBarAction
          icon="refresh"
          label="Refrescar"
          onPress={() => void invalidate(miTurnoDetalleProvider, id)}
        />
      }
    >
      <TurnoDetalleCuerpo query={query}>
        {(turno) => (
          <ScrollView contentContainerStyle={styles.list}>
            <TurnoDetalleCard
              turno={turno}
              filas={[
                { icon: 'timer', label: 'Duracion', value: `${turno.duracionMin} minutos` },
                { icon: 'notes', label: 'Motivo', value: turno.motivo },
                { icon: 'sticky_note_2', label: 'Tus notas', value: turno.notasCliente },
                { icon: 'message', label: 'Notas del taller', value: turno.notasPrestador },
                { icon: 'receipt', label: 'Orden vinculada', value: turno.ordenId },
              ]}
            />
            {_CANCELABLE.includes(turno.estado) ? (
              <OutlinedButton
                icon={write.busy ? () => <Spinner size={18} color={ERROR_RED} /> : 'cancel'}
                textColor={ERROR_RED}
                style={[styles.cancelar, { borderColor: ERROR_RED }]}
                contentStyle={styles.cancelarContent}
                disabled={write.busy}
                onPress={() => void _cancelar(turno)}
              >
                Cancelar turno
              </OutlinedButton>
            ) : null}
          </ScrollView>
        )}
      </TurnoDetalleCuerpo>
      {motivo.dialog}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
  cancelar: { marginTop: 16 },
  cancelarContent: { minHeight: 48 },
});
