/*
 * Covers the moderation badge and card together with the label and value row. The badge is checked
 * by its text and foreground colour, the card by the texts it shows with and without a rejection
 * reason, and the row by the accessibility label that joins its two parts.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { MODERACION_COLORES } from '../theme/palette';
import { renderWithProviders } from '@/test/render';
import { EstadoBadge, EstadoCard } from './moderacion';
import { LabelValueRow } from './label_value';

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('moderation views', () => {
  it.each([
    ['verificado', 'Verificado', MODERACION_COLORES.verificado.fg],
    ['rechazado', 'Rechazado', MODERACION_COLORES.rechazado.fg],
    [null, '-', MODERACION_COLORES.borrador.fg],
  ] as const)('the badge of %p reads %p in its colour', (estado, shown, color) => {
    // The null case passes the label "x" and still expects "-", which proves that the label is
    // ignored when there is no state.
    renderWithProviders(<EstadoBadge estado={estado} label={estado === null ? 'x' : shown} />);
    expect(colorOf(shown)).toBe(color);
  });

  it('the card shows the feature texts, its marks and the rejection reason', () => {
    renderWithProviders(
      <EstadoCard
        estado="rechazado"
        textos={{ title: 'Rechazado', text: 'Tu perfil fue rechazado.', icon: 'cancel' }}
        marks={<Text>estrella</Text>}
        motivoRechazo="Falta la patente"
      />,
    );
    expect(screen.getByText('Tu perfil fue rechazado.')).toBeTruthy();
    expect(screen.getByText('estrella')).toBeTruthy();
    expect(screen.getByText('Motivo del rechazo')).toBeTruthy();
    expect(screen.getByText('Falta la patente')).toBeTruthy();
  });

  it('the card without a reason shows none', () => {
    renderWithProviders(
      <EstadoCard
        estado="borrador"
        textos={{ title: 'Borrador', text: 'Completá.', icon: 'edit' }}
      />,
    );
    // The query variant returns null instead of throwing, so absence can be asserted.
    expect(screen.queryByText('Motivo del rechazo')).toBeNull();
  });
});

describe('LabelValueRow', () => {
  // Only null and undefined become the dash. An empty string is kept as it is, because the row
  // falls back with `??` and not with `||`.
  it.each([
    ['+56 9 1234', '+56 9 1234'],
    [null, '—'],
    [undefined, '—'],
    ['', ''],
  ])('value %p shows %p', (value, shown) => {
    renderWithProviders(<LabelValueRow label="Teléfono" value={value} />);
    expect(screen.getByLabelText(`Teléfono: ${shown}`)).toBeTruthy();
  });
});
