/*
 * Checks how opening slots are grouped into one line per day, first on the plain function and then
 * through the labels of the rendered table. The slots are built with the real JSON parser, so the
 * cut from "07:00:00" to "07:00" is covered as well.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '@/test/render';
import { horarioFromJson } from '@/features/comercios/domain/horario';
import { HorariosTabla, horariosPorDia } from './horarios_tabla';

/**
 * The id joins day and opening time, which keeps the two slots of a split day apart.
 */
const franja = (dia_semana: number, abre: string | null, cierra: string | null, cerrado = false) =>
  horarioFromJson({
    id: `h${dia_semana}${abre}`,
    comercio_id: 'c1',
    dia_semana,
    abre,
    cierra,
    cerrado,
  });

describe('horariosPorDia', () => {
  // Days are sorted, but the slots within a day keep their input order: the 16:00 slot is given
  // first and so stays first in the text.
  it('orders the days, joins a split day and names a closed one', () => {
    expect(
      horariosPorDia([
        franja(6, null, null, true),
        franja(0, '16:00:00', '20:00:00'),
        franja(0, '07:00:00', '13:00:00'),
        // A closed slot beside an open one does not close the day.
        franja(2, null, null, true),
        franja(2, '09:00:00', '18:00:00'),
      ]).map(({ dia, texto }) => [dia, texto]),
    ).toEqual([
      [0, '16:00 - 20:00 / 07:00 - 13:00'],
      [2, '09:00 - 18:00'],
      [6, 'Cerrado'],
    ]);
  });

  it('a business without hours has no lines', () => {
    expect(horariosPorDia([])).toEqual([]);
  });
});

it('HorariosTabla names each day', () => {
  renderWithProviders(
    <HorariosTabla horarios={[franja(6, null, null, true), franja(0, '07:00', '13:00')]} />,
  );
  // Fixes the numbering of the days: 0 is Monday and 6 is Sunday. These times come without seconds
  // and must read the same.
  expect(screen.getByLabelText('Lunes: 07:00 - 13:00')).toBeTruthy();
  expect(screen.getByLabelText('Domingo: Cerrado')).toBeTruthy();
});
