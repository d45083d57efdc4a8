/*
 * Shows the moderation buttons that fit an entry's state and carries out the chosen action through
 * the calls of a Moderacion object. Verifying asks for a yes or no, rejecting and suspending ask
 * for a written reason, and toggling the highlight is sent at once. The reason dialog is part of
 * the rendered tree, yet the handlers await it like a function call: a promise's resolver is kept
 * in state until the dialog closes. Every accepted action ends in escribirSinEspera, together with
 * the entry's invalidation and its message.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { AppDialog } from '@/core/widgets/app_modal';
import { AppTextInput } from '@/core/widgets/app_text_input';
import { FilledButton, OutlinedButton, TextButton } from '@/core/widgets/buttons';
import { confirmar } from '@/core/widgets/confirm_dialog';
import { escribirSinEspera } from './escritura_inmediata';
import { EstadoModeracion } from './moderacion_lista';

/**
 * The minimum is checked on the trimmed text, while the maximum limits the raw text in the input,
 * spaces included.
 */
const MOTIVO_MIN = 5;
const MOTIVO_MAX = 1000;

/** What the actions read of the entry as last loaded. */
export interface Moderable {
  readonly id: string;
  readonly nombre: string;
  /**
   * Null is treated as "borrador", for which no button is shown.
   */
  readonly estado: EstadoModeracion | null;
  readonly destacado: boolean;
}

/** One directory's side of the actions: its calls, what a success discards, and its texts. */
export interface Moderacion {
  verificar(id: string): Promise<unknown>;
  rechazar(id: string, motivo: string): Promise<unknown>;
  suspender(id: string, motivo: string): Promise<unknown>;
  destacar(id: string, destacado: boolean): Promise<unknown>;
  /** The entry's detail first, then the whole list family. */
  invalidar(id: string): void;
  /**
   * The titles head the dialogs; verificado, rechazado and suspendido are the messages handed over
   * with the matching write.
   */
  textos: {
    /** "Verificar comercio": the button of a pending entry and the confirmation's title. */
    verificar: string;
    rechazarTitulo: string;
    suspenderTitulo: string;
    verificado: string;
    rechazado: string;
    suspendido: string;
  };
}

/** A reason is sent trimmed, and only with at least five characters. */
export function motivoValido(text: string | null): string | null {
  // Null and blank text both end up empty and are refused. "  mal  " trims to 3 characters and
  // gives null; "spam!" has exactly 5 and is returned.
  const limpio = text?.trim() ?? '';
  return limpio.length >= MOTIVO_MIN ? limpio : null;
}

/**
 * A question waiting for its answer: resolve settles the promise on which the rejecting or
 * suspending handler is paused, with null standing for a cancelled dialog.
 */
interface PedidoMotivo {
  title: string;
  hint: string;
  resolve: (motivo: string | null) => void;
}

const _MotivoDialog = function MotivoDialog({
  pedido,
  onClose,
}: {
  pedido: PedidoMotivo;
  onClose: (m: string | null) => void;
}) {
  // Starts empty for each request, because the dialog is unmounted once the previous one has been
  // answered.
  const [text, setText] = useState('');
  const _confirmar = () => {
    const motivo = motivoValido(text);
    // With too short a reason the dialog stays open and the waiting handler stays paused.
    if (motivo !== null) onClose(motivo);
  };
  return (
    <AppDialog visible onDismiss={() => onClose(null)} title={pedido.title}>
      <AppDialog.Content>
        <AppTextInput
          autoFocus
          multiline
          numberOfLines={4}
          maxLength={MOTIVO_MAX}
          value={text}
          onChangeText={setText}
          placeholder={pedido.hint}
          accessibilityLabel={pedido.hint}
          style={styles.motivo}
        />
        <HelperText type="info" style={styles.counter}>
          {`${text.length}/${MOTIVO_MAX}`}
        </HelperText>
      </AppDialog.Content>
      <AppDialog.Actions>
        <TextButton onPress={() => onClose(null)}>Cancelar</TextButton>
        <FilledButton onPress={_confirmar}>Confirmar</FilledButton>
      </AppDialog.Actions>
    </AppDialog>
  );
};

/**
 * The moderation buttons of an entry, chosen by its state alone (the back-end decides who may).
 * They keep no busy flag: every tap sends its own request.
 */
export function AccionesAdmin({ entry, moderacion }: { entry: Moderable; moderacion: Moderacion }) {
  const mounted = useMountedRef();
  const [pedido, setPedido] = useState<PedidoMotivo | null>(null);
  const { textos } = moderacion;

  // The request is passed as a function, so it is not started here but by escribirSinEspera. The
  // invalidation is tied to this entry's id in the same way.
  const ejecutar = (call: () => Promise<unknown>, mensaje: string) =>
    escribirSinEspera({ mounted, call, invalidar: () => moderacion.invalidar(entry.id), mensaje });

  // Setting the state makes the dialog appear; the promise settles when its onClose runs, whether
  // by confirming, cancelling or dismissing.
  const _pedirMotivo = (title: string, hint: string) =>
    new Promise<string | null>((resolve) => setPedido({ title, hint, resolve }));

  const _confirmarVerificar = async () => {
    const si = await confirmar({
      title: textos.verificar,
      message: `¿Verificar "${entry.nombre}"?\n\nSerá visible públicamente en la app.`,
      confirmLabel: 'Verificar',
      cancelLabel: 'Cancelar',
    });
    // The screen may have gone away while the dialog was open, so the mounted check is made after
    // the await and before anything is sent.
    if (!si || !mounted.current) return;
    await ejecutar(() => moderacion.verificar(entry.id), textos.verificado);
  };

  const _abrirDialogoRechazar = async () => {
    const motivo = motivoValido(
      await _pedirMotivo(textos.rechazarTitulo, 'Explicá por qué se rechaza (mínimo 5 caracteres)'),
    );
    if (motivo === null || !mounted.current) return;
    await ejecutar(() => moderacion.rechazar(entry.id, motivo), textos.rechazado);
  };

  const _abrirDialogoSuspender = async () => {
    const motivo = motivoValido(
      await _pedirMotivo(
        textos.suspenderTitulo,
        'Explicá por qué se suspende (mínimo 5 caracteres)',
      ),
    );
    if (motivo === null || !mounted.current) return;
    await ejecutar(() => moderacion.suspender(entry.id, motivo), textos.suspendido);
  };

  const _toggleDestacado = async () => {
    // The value sent and the message come from the same reading: a highlighted entry sends false
    // and reports that it no longer is.
    const antes = entry.destacado;
    await ejecutar(
      () => moderacion.destacar(entry.id, !antes),
      antes ? 'Ya no está destacado' : 'Ahora está destacado',
    );
  };

  // "borrador" matches none of the branches below, so such an entry gets an empty column.
  const estado = entry.estado ?? 'borrador';
  return (
    <View style={styles.column}>
      {estado === 'pendiente' ? (
        <>
          <FilledButton icon="verified_outlined" onPress={_confirmarVerificar}>
            {textos.verificar}
          </FilledButton>
          <OutlinedButton
            icon="cancel_outlined"
            textColor="#D32F2F"
            onPress={_abrirDialogoRechazar}
          >
            Rechazar
          </OutlinedButton>
        </>
      ) : null}
      {estado === 'verificado' ? (
        <>
          <OutlinedButton icon="block" textColor="#424242" onPress={_abrirDialogoSuspender}>
            Suspender
          </OutlinedButton>
          <OutlinedButton
            icon={entry.destacado ? 'star' : 'star_border'}
            textColor="#FF8F00"
            onPress={_toggleDestacado}
          >
            {entry.destacado ? 'Quitar destacado' : 'Marcar como destacado'}
          </OutlinedButton>
        </>
      ) : null}
      {estado === 'suspendido' ? (
        <FilledButton icon="verified_outlined" onPress={_confirmarVerificar}>
          Re-verificar (reactivar)
        </FilledButton>
      ) : null}
      {pedido ? (
        <_MotivoDialog
          pedido={pedido}
          onClose={(motivo) => {
            // The dialog is cleared before the handler resumes. The resolver is still reachable
            // afterwards, because this closure holds the request it was rendered with.
            setPedido(null);
            pedido.resolve(motivo);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  motivo: { maxHeight: 120 },
  counter: { textAlign: 'right' },
});
