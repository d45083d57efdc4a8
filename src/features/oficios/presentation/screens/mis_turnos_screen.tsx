/*
 * Lists the client's appointments by handing the shared `TurnosListaPagina` its filters, texts and
 * query. The chosen state is the query's parameter, so changing the filter changes the list being
 * watched.
 */
import React, { useState } from 'react';

import { seg } from '@/core/network/repository_guard';
import { invalidate, useWatch } from '@/core/query/provider';

import { misTurnosProvider } from '@/features/oficios/data/oficios_providers';
import { FiltroTurno, TurnosListaPagina } from '../widgets/turnos_lista';
import { openRoute } from '@/shared/router/open_route';

/**
 * A null `estado` stands for no narrowing and is also the initial filter; the other values go to
 * the provider as they are.
 */
const _FILTROS: readonly FiltroTurno[] = [
  { label: 'Todos', estado: null },
  { label: 'Pendientes', estado: 'pendiente' },
  { label: 'Confirmados', estado: 'confirmado' },
  { label: 'Completados', estado: 'completado' },
  { label: 'Cancelados', estado: 'cancelado' },
];

const _VACIO = {
  icon: 'event_available_outlined',
  title: 'No tenes turnos',
  hint: 'Cuando reserves con un taller, van a aparecer aca.',
};

/** The client's appointments, narrowed by state; each filter is a cached list of its own. */
export function MisTurnosScreen() {
  const [filtro, setFiltro] = useState<string | null>(null);
  const query = useWatch(misTurnosProvider, filtro);
  // Reloads only the list of the selected filter.
  const recargar = () => invalidate(misTurnosProvider, filtro);
  // The path is built inside the function given to `openRoute`, so `seg` encodes the id only when
  // an appointment is tapped.
  return (
    <TurnosListaPagina
      title="Mis turnos"
      filtros={_FILTROS}
      filtro={filtro}
      onFiltro={setFiltro}
      query={query}
      onRecargar={recargar}
      vacio={_VACIO}
      ordenTexto="Orden vinculada"
      onAbrir={(t) => openRoute(() => `/mis-turnos/${seg(t.id)}`)}
    />
  );
}
