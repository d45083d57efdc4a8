/*
 * Shows a workshop's appointments in a shared list page and lets the user narrow them by state.
 * The chosen state lives in the screen and is part of the query key, so picking a filter switches
 * the watched query, and pressing an appointment opens its detail route under the same workshop.
 */
import React, { useState } from 'react';

import { seg } from '@/core/network/repository_guard';
import { invalidate, useWatch } from '@/core/query/provider';

import { turnosPrestadorParams } from '@/features/oficios/data/oficios_keys';
import { turnosPrestadorProvider } from '@/features/oficios/data/oficios_providers';
import { FiltroTurno, TurnosListaPagina } from '../widgets/turnos_lista';
import { openRoute } from '@/shared/router/open_route';

const _FILTROS: readonly FiltroTurno[] = [
  { label: 'Todos', estado: null },
  { label: 'Por confirmar', estado: 'pendiente' },
  { label: 'Confirmados', estado: 'confirmado' },
  { label: 'En curso', estado: 'en_curso' },
  { label: 'Completados', estado: 'completado' },
];

const _VACIO = {
  icon: 'event_note',
  title: 'Sin turnos agendados',
  hint: 'Cuando un cliente reserve, vas a ver el turno aca.',
};

/** The workshop's booked appointments, narrowed by state. */
export function AgendaTallerScreen({ prestadorId }: { prestadorId: string }) {
  const [filtro, setFiltro] = useState<string | null>(null);
  const key = turnosPrestadorParams(prestadorId, filtro);
  const query = useWatch(turnosPrestadorProvider, key);
  // Built from the current key, so after a filter change it reloads the list now shown.
  const recargar = () => invalidate(turnosPrestadorProvider, key);
  return (
    <TurnosListaPagina
      title="Agenda del taller"
      filtros={_FILTROS}
      filtro={filtro}
      onFiltro={setFiltro}
      query={query}
      onRecargar={recargar}
      vacio={_VACIO}
      ordenTexto="Con orden"
      onAbrir={(t) => openRoute(() => `/mis-prestadores/${seg(prestadorId)}/turnos/${seg(t.id)}`)}
    />
  );
}
