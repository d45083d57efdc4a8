/*
 * Renders the page frame idle and busy, then with a back action and a floating button. The body
 * has to stay mounted while busy, since the progress layer is drawn over it and does not replace
 * it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { PageFrame } from './page_frame';

describe('PageFrame', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('busy %p: the body stays and %i progress layer covers it', (busy, layers) => {
    renderWithProviders(
      <PageFrame title="Orden" busy={busy}>
        <Text>contenido</Text>
      </PageFrame>,
    );
    expect(screen.getByText('Orden')).toBeTruthy();
    expect(screen.getByText('contenido')).toBeTruthy();
    // The queryAll variant gives an empty list when nothing matches, so one assertion serves both
    // the 0 and the 1 case.
    expect(screen.queryAllByLabelText('Procesando')).toHaveLength(layers);
  });

  it('the back arrow runs the given action and the FAB shows', () => {
    const onBack = jest.fn();
    renderWithProviders(
      <PageFrame title="Orden" onBack={onBack} fab={<Text>fab</Text>}>
        <Text>contenido</Text>
      </PageFrame>,
    );
    expect(screen.getByText('fab')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Volver'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
