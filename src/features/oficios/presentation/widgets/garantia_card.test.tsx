/*
 * Renders the warranty card from back-end JSON and checks what it shows with a warranty and
 * without one. The JSON passes through garantiaFromJson, so the domain object's parsing and its
 * count of days are exercised together with the card. Drawing the card again with other props
 * shows that its buttons depend on their callbacks.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { garantiaFromJson } from '@/features/oficios/domain/garantia';
import { renderWithProviders } from '@/test/render';

import { garantiaJson } from '../screens/ordenes_taller_test_data';
import { GarantiaCard } from './garantia_card';

/**
 * One hour in days, the unit garantiaJson takes: 36 * HORA is 1.5 days ahead, and -HORA / 60 is
 * one minute ago.
 */
const HORA = 1 / 24;

describe('GarantiaCard with a warranty', () => {
  // Days left are rounded down, so 1.5 days reads 1, and 20 hours reads 0 while the warranty is
  // still in force. The last row shows that the end date alone is not enough: `activo` must hold
  // too.
  it.each([
    ['in force, 36 hours left', 36 * HORA, true, '1 dias restantes'],
    ['in force, less than a day left', 20 * HORA, true, '0 dias restantes'],
    ['ended a minute ago', -HORA / 60, true, 'Vencida'],
    ['inactive although its end is a year ahead', 365, false, 'Vencida'],
  ])('%s: the pill reads the days left or "Vencida"', (_caso, dias, activo, pill) => {
    renderWithProviders(
      <GarantiaCard garantia={garantiaFromJson(garantiaJson(dias as number, { activo }))} />,
    );
    expect(screen.getByText(pill as string)).toBeTruthy();
    // An expired warranty shows no count of days.
    if (pill === 'Vencida') expect(screen.queryByText(/dias restantes/)).toBeNull();
  });

  it('shows its title, padded local dates and duration, and only the terms it has', () => {
    // Months count from 0, so these are 1 February and 1 August. The times sit close to midnight
    // on purpose: formatted in UTC, one of the two dates would fall on another day in a zone an
    // hour or more away.
    const json = {
      ...garantiaJson(30),
      tipo: 'mano_obra',
      duracion_dias: 181,
      fecha_inicio: new Date(2025, 1, 1, 23, 30).toISOString(),
      fecha_fin: new Date(2025, 7, 1, 0, 15).toISOString(),
    };
    const { rerender } = renderWithProviders(<GarantiaCard garantia={garantiaFromJson(json)} />);
    expect(screen.getByText('Garantia Mano de obra')).toBeTruthy();
    // Label and value share one text, so `exact: false` is needed to match a part of it.
    expect(screen.getByText('01/02/2025 - 01/08/2025', { exact: false })).toBeTruthy();
    expect(screen.getByText('181 dias', { exact: false })).toBeTruthy();
    expect(screen.queryByText('Cobertura: ', { exact: false })).toBeNull();
    expect(screen.queryByText('Condiciones: ', { exact: false })).toBeNull();
    // Read-only: no edit button.
    expect(screen.queryByLabelText('Editar garantia')).toBeNull();

    const onEditar = jest.fn();
    rerender(
      <GarantiaCard
        garantia={garantiaFromJson({ ...json, cobertura: 'Repuestos', condiciones: 'Golpes' })}
        onEditar={onEditar}
      />,
    );
    expect(screen.getByText('Repuestos', { exact: false })).toBeTruthy();
    expect(screen.getByText('Golpes', { exact: false })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Editar garantia'));
    expect(onEditar).toHaveBeenCalledTimes(1);
  });
});

describe('GarantiaCard without a warranty', () => {
  it('offers the create button only when it is given an action', () => {
    const onCrear = jest.fn();
    const { rerender } = renderWithProviders(<GarantiaCard onCrear={onCrear} />);
    expect(screen.getByText('Sin garantia')).toBeTruthy();
    fireEvent.press(screen.getByText('Crear garantia'));
    expect(onCrear).toHaveBeenCalledTimes(1);

    // With neither a warranty nor an action the card draws nothing, so its title goes along with
    // the button.
    rerender(<GarantiaCard />);
    expect(screen.queryByText('Sin garantia')).toBeNull();
    expect(screen.queryByText('Crear garantia')).toBeNull();
  });
});
