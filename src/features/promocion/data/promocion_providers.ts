/*
 * Creates the poster repository on first read and shares it with later readers, including the
 * query that loads the templates.
 */
import { asyncProvider } from '@/core/query/provider';
import { PromocionRepository } from './promocion_repository';

let repository: PromocionRepository | undefined;

/** The one poster repository of the run. */
export const promocionRepositoryProvider = {
  read(): PromocionRepository {
    repository ??= new PromocionRepository();
    return repository;
  },
};

export const plantillasPromocionProvider = asyncProvider('plantillasPromocion', () =>
  promocionRepositoryProvider.read().listarPlantillas(),
);
