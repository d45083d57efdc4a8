import React from 'react';

import {
  adminCategoriasProvider,
  categoriasProvider,
  comercioRepositoryProvider,
} from '@/features/comercios/data/comercio_providers';
import { Catalogo, CatalogoCategoriasScreen } from '../widgets/catalogo_categorias';

const repo = () => comercioRepositoryProvider.read();

const CATALOGO: Catalogo = {
  titulo: 'Categorías de comercio',
  lista: adminCategoriasProvider,
  publica: categoriasProvider,
  crear: ({ color_hex, ...datos }) => repo().adminCrearCategoria({ ...datos, colorHex: color_hex }),
  editar: (body, id) => repo().adminEditarCategoria(body, id),
  iconosCard: [
    'restaurant',
    'local_cafe',
    'bakery_dining',
    'storefront',
    'local_pharmacy',
    'hardware',
    'handyman',
    'spa',
  ],
  iconoCardOtro: 'category',
  hintNombre: 'Ej: Restaurante',
  hintSlug: 'restaurante',
  iconoNuevo: 'storefront',
  picker: [
    'restaurant',
    'local_cafe',
    'bakery_dining',
    'storefront',
    'local_pharmacy',
    'hardware',
    'handyman',
    'spa',
    'category',
  ],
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
