import { EstadoTextos } from '@/core/widgets/moderacion';
import { EstadoPrestador } from '@/features/prestadores/domain/prestador';

/** A profile's moderation state in the owner's words: the list's badge and the hub's card. */
export const ESTADO_TEXTOS: Record<EstadoPrestador, EstadoTextos> = {
  [EstadoPrestador.borrador]: {
    icon: 'edit_note_outlined',
    title: 'Borrador',
    text: 'Completá la información y enviá a revisión.',
  },
  [EstadoPrestador.pendiente]: {
    icon: 'schedule_outlined',
    title: 'Pendiente',
    text: 'Estamos revisando tu perfil. Te avisaremos pronto.',
  },
  [EstadoPrestador.verificado]: {
    icon: 'verified_outlined',
    title: 'Verificado',
    text: 'Tu oficio está visible públicamente en la app.',
  },
  [EstadoPrestador.rechazado]: {
    icon: 'cancel_outlined',
    title: 'Rechazado',
    text: 'Tu perfil fue rechazado. Revisá el motivo y corregí.',
  },
  [EstadoPrestador.suspendido]: {
    icon: 'block_outlined',
    title: 'Suspendido',
    text: 'Tu oficio está suspendido temporalmente.',
  },
};
