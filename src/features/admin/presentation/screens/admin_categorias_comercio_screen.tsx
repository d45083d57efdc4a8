/*
 * Describes the business catalogue as one constant record of providers, repository calls, texts,
 * icons and colours, and hands it to the shared category screen, which does the rest.
 */
import React from 'react';

import {
  adminCategoriasProvider,
  categoriasProvider,
  comercioRepositoryProvider,
} from '@/features/comercios/data/comercio_providers';
import { Catalogo, CatalogoCategoriasScreen } from '../widgets/catalogo_categorias';
import { ICONOS_CATEGORIA_COMERCIO } from '@/features/comercios/domain/categoria';

const repo = () => comercioRepositoryProvider.read();

const CATALOGO: Catalogo = {
  titulo: 'Categorías de comercio',
  lista: adminCategoriasProvider,
  publica: categoriasProvider,
  // Creating takes the colour as `colorHex`, so that one key is renamed and the others pass
  // unchanged. Editing forwards the body as it is, keeping `color_hex`, with the id second.
  crear: ({ color_hex, ...datos }) => repo().adminCrearCategoria({ ...datos, colorHex: color_hex }),
  editar: (body, id) => repo().adminEditarCategoria(body, id),
  iconosCard: ICONOS_CATEGORIA_COMERCIO,
  iconoCardOtro: 'category',
  hintNombre: 'Ej: Restaurante',
  hintSlug: 'restaurante',
  iconoNuevo: 'storefront',
  picker: [...ICONOS_CATEGORIA_COMERCIO, 'category'],
  iconoPreviewOtro: 'category',
  paleta: [
    '#E53935',
    '#6D4C41',
    '#FB8C00',
    '#43A047',
    '#00ACC1',
    '#546E7A',
    '#3949AB',
    '#D81B60',
    '#757575',
    '#1976D2',
  ],
};

/** The business categories, active or not. */
export function AdminCategoriasComercioScreen() {
  return <CatalogoCategoriasScreen catalogo={CATALOGO} />;
}
