/**
 * The enumerations of social publishing. Each member's value is its wire word; an unknown word
 * (compared exactly, so case matters) reads as the first member.
 */

function fromWire<T extends string>(members: readonly T[], text: string): T {
  return members.find((m) => m === text) ?? members[0];
}

export enum RedSocial {
  facebook = 'facebook',
  instagram = 'instagram',
  googleBusiness = 'google_business',
}
const REDES: readonly RedSocial[] = [
  RedSocial.facebook,
  RedSocial.instagram,
  RedSocial.googleBusiness,
];
export const redSocialFromString = (text: string): RedSocial => fromWire(REDES, text);

export enum PropietarioTipoSocial {
  velunor = 'velunor',
  prestador = 'prestador',
  comercio = 'comercio',
}
const PROPIETARIOS: readonly PropietarioTipoSocial[] = [
  PropietarioTipoSocial.velunor,
  PropietarioTipoSocial.prestador,
  PropietarioTipoSocial.comercio,
];
export const propietarioTipoSocialFromString = (text: string): PropietarioTipoSocial =>
  fromWire(PROPIETARIOS, text);

export enum EstadoPublicacion {
  pendiente = 'pendiente',
  publicando = 'publicando',
  publicado = 'publicado',
  fallado = 'fallado',
  agotado = 'agotado',
}
/** The states in their order; the queue's state chips follow it. */
export const ESTADOS: readonly EstadoPublicacion[] = [
  EstadoPublicacion.pendiente,
  EstadoPublicacion.publicando,
  EstadoPublicacion.publicado,
  EstadoPublicacion.fallado,
  EstadoPublicacion.agotado,
];
export const estadoPublicacionFromString = (text: string): EstadoPublicacion =>
  fromWire(ESTADOS, text);

/** How the queue, account and own-publication screens show a state. */
export const ESTADO_PUBLICACION_ESTILO: Record<
  EstadoPublicacion,
  { label: string; color: string }
> = {
  pendiente: { label: 'Pendiente', color: '#F59E0B' },
  publicando: { label: 'Publicando', color: '#3B82F6' },
  publicado: { label: 'Publicado', color: '#10B981' },
  fallado: { label: 'Fallado', color: '#EF4444' },
  agotado: { label: 'Agotado', color: '#6B7280' },
};

export const RED_SOCIAL_ESTILO: Record<RedSocial, { label: string; color: string }> = {
  facebook: { label: 'Facebook', color: '#1877F2' },
  instagram: { label: 'Instagram', color: '#E1306C' },
  google_business: { label: 'Google Business', color: '#34A853' },
};
