import {
  asyncFamily,
  asyncProvider,
  invalidate,
  invalidateInBackground,
} from '@/core/query/provider';
import { EstadoPublicacion, RedSocial } from '../domain/social_enums';
import { CambiosConfigSocial, SocialRepository } from './social_repository';

let repository: SocialRepository | undefined;

/** The one social repository of the run. */
export const socialRepositoryProvider = {
  read(): SocialRepository {
    repository ??= new SocialRepository();
    return repository;
  },
};

const repo = () => socialRepositoryProvider.read();

/** The key of one queue page; absent members are null, so equal filters share one entry. */
export interface PublicacionesFiltro {
  readonly estado: EstadoPublicacion | null;
  readonly red: RedSocial | null;
}

export function publicacionesFiltro(
  estado: EstadoPublicacion | null = null,
  red: RedSocial | null = null,
): PublicacionesFiltro {
  return { estado, red };
}

export const cuentasSocialesProvider = asyncProvider('cuentasSociales', () =>
  repo().listarCuentas(),
);

export const configSocialProvider = asyncProvider('configSocial', () => repo().obtenerConfig());

export const publicacionesSocialesProvider = asyncFamily(
  'publicacionesSociales',
  (filtro: PublicacionesFiltro) => repo().listarPublicaciones(filtro.estado, filtro.red),
);

export const publicacionesDePrestadorProvider = asyncFamily(
  'publicacionesDePrestador',
  (prestadorId: string) => repo().listarPublicacionesDePrestador(prestadorId),
);

// The actions: each calls the repository, then (only on success) discards what it changed and
// answers with the write's own result, without waiting for the reloads that follow.

export const actualizarConfigProvider = {
  read() {
    return async (cambios: CambiosConfigSocial) => {
      const config = await repo().actualizarConfig(cambios);
      invalidateInBackground(() => invalidate(configSocialProvider));
      return config;
    };
  },
};

/** Publishing may connect or expire accounts, so their list is reloaded; the queue is not. */
export const procesarColaAhoraProvider = {
  read() {
    return async () => {
      const resultado = await repo().procesarColaAhora();
      invalidateInBackground(() => invalidate(cuentasSocialesProvider));
      return resultado;
    };
  },
};

export const reencolarPublicacionProvider = {
  read() {
    return async (id: string) => {
      const publicacion = await repo().reencolarPublicacion(id);
      invalidateInBackground(() => invalidate(publicacionesSocialesProvider));
      return publicacion;
    };
  },
};
