/** Colours that stay the same in every theme: marks, brand colours and state colours. */

/** Featured marks and rating stars. */
export const AMBER_700 = '#FFA000';
export const AMBER_600 = '#FFB300';
export const ORANGE_700 = '#F57C00';
/** The messaging app's own green (its contact button). */
export const WHATSAPP_GREEN = '#25D366';
/** Failure messages after a write, deletions, rejection notes. */
export const ERROR_RED = '#D32F2F';
export const RED_800 = '#C62828';
export const RED_50 = '#FFEBEE';

/** The moderation states shared by businesses and providers. */
export type EstadoModeracion = 'borrador' | 'pendiente' | 'verificado' | 'rechazado' | 'suspendido';

export interface ModeracionLook {
  /** Text and icon. */
  fg: string;
  /** Background of the small badge. */
  badge: string;
  /** Background of the large state card. */
  card: string;
}

export const MODERACION_COLORES: Record<EstadoModeracion, ModeracionLook> = {
  borrador: { fg: '#37474F', badge: '#ECEFF1', card: '#ECEFF1' },
  pendiente: { fg: '#EF6C00', badge: '#FFF3E0', card: '#FFF3E0' },
  verificado: { fg: '#2E7D32', badge: '#E8F5E9', card: '#E8F5E9' },
  rechazado: { fg: RED_800, badge: RED_50, card: RED_50 },
  suspendido: { fg: '#424242', badge: '#EEEEEE', card: '#F5F5F5' },
};

/** A record without a state: the draft's colours. */
export const SIN_ESTADO_COLORES = MODERACION_COLORES.borrador;
