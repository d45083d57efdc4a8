/*
 * Sets up the shared category screen for trades: a constant record supplies the providers,
 * repository calls, texts, icons and colours, and the component only passes it on.
 */
import React from 'react';

import {
  adminCategoriasOficioProvider,
  categoriasOficioProvider,
  prestadorRepositoryProvider,
} from '@/features/prestadores/data/prestador_providers';
import { Catalogo, CatalogoCategoriasScreen } from '../widgets/catalogo_categorias';
import { ICONOS_CATEGORIA_OFICIO } from '@/features/prestadores/domain/categoria_oficio';

const repo = () => prestadorRepositoryProvider.read();

/**
 * "handyman" is both the icon a new category starts with and an entry of `picker`; were it missing
 * there, the form would open with no icon chosen.
 */
const CATALOGO: Catalogo = {
  titulo: 'Categorías de oficio',
  lista: adminCategoriasOficioProvider,
  publica: categoriasOficioProvider,
  // Only the colour key changes its name for creation; `editar` sends `color_hex` untouched.
  crear: ({ color_hex, ...datos }) => repo().adminCrearCategoria({ ...datos, colorHex: color_hex }),
  editar: (body, id) => repo().adminEditarCategoria(body, id),
  iconosCard: ICONOS_CATEGORIA_OFICIO,
  iconoCardOtro: 'handyman',
  hintNombre: 'Ej: Gasfitería',
  hintSlug: 'gasfiteria',
  iconoNuevo: 'handyman',
  picker: ['handyman', ...ICONOS_CATEGORIA_OFICIO, 'category'],
  iconoPreviewOtro: 'handyman',
  paleta: [
    '#1976D2',
    '#FBC02D',
    '#0288D1',
    '#8D6E63',
    '#757575',
    '#E53935',
    '#455A64',
    '#43A047',
    '#00ACC1',
    '#6D4C41',
  ],
};

/** The trade categories of providers, active or not. */
export function AdminCategoriasOficioScreen() {
  return <CatalogoCategoriasScreen catalogo={CATALOGO} />;
}
