import { failureMessage } from '@/core/network/failure_message';
import { showErrorSnack, showSnack } from '@/core/widgets/snack';

/**
 * A write without a busy flag, for the moderation buttons and the category switches: each tap
 * sends its own request, and each answer, in the order it arrives, discards what it changed and
 * reports itself (the failure's message alone, on red). The shared write action drops a second
 * tap while the first runs, which these controls must not do.
 */
export async function escribirSinEspera({
  mounted,
  call,
  invalidar,
  mensaje,
}: {
  mounted: { readonly current: boolean };
  call: () => Promise<unknown>;
  invalidar: () => void;
  mensaje: string;
}): Promise<void> {
  try {
    await call();
    invalidar();
    if (mounted.current) showSnack(mensaje);
  } catch (error) {
    if (mounted.current) showErrorSnack(failureMessage(error, { api: '' }));
  }
}
