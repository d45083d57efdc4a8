/*
 * Checks how dialogs and sheets present themselves to assistive technology and which of several
 * open ones reacts to a key. The tests render through the shared provider wrapper, wait for a text
 * to appear, then send keys or a press and count the calls of `onDismiss` mocks. The
 * sheet-and-list pair keeps real open state, so closing the list takes its frame off the stack of
 * open frames before the next key arrives.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { dialogs, pressKey } from '@/test/dialogs';
import { renderWithProviders } from '@/test/render';
import { AppDialog, AppModal } from './app_modal';
import { TextButton } from './buttons';

/** The dialog that shows this text. */
async function dialogoCon(texto: string) {
  // Climbs from the text to its nearest ancestor whose role is exactly 'dialog'. An alertdialog
  // does not match, and running out of parents leads to the error below.
  let n: ReactTestInstance | null = await screen.findByText(texto);
  while (n !== null && n.props.role !== 'dialog') n = n.parent;
  if (n === null) throw new Error(`"${texto}" is in no dialog`);
  return n;
}

describe('AppDialog', () => {
  it('is a modal dialog, an alertdialog for a question, over a scrim named in Spanish', async () => {
    renderWithProviders(
      <>
        <AppDialog visible onDismiss={() => {}} title="Responder a Ana">
          <AppDialog.Content>
            <Text>texto</Text>
          </AppDialog.Content>
        </AppDialog>
        <AppDialog visible onDismiss={() => {}} title="Eliminar orden" alert>
          <AppDialog.Actions>
            <TextButton onPress={() => {}}>Cancelar</TextButton>
          </AppDialog.Actions>
        </AppDialog>
      </>,
    );
    await screen.findByText('texto');
    // Sorted, so the result does not depend on the order in which the two frames are found.
    expect(
      dialogs()
        .map((d) => `${d.props.role} ${d.props['aria-modal']}`)
        .sort(),
    ).toEqual(['alertdialog true', 'dialog true']);
    expect(screen.getByRole('header', { name: 'Responder a Ana' })).toBeTruthy();
    expect(screen.queryByLabelText('Close modal')).toBeNull();
    expect(screen.getAllByLabelText('Cerrar diálogo')).toHaveLength(2);
  });

  // The number is how many `onDismiss` calls the action must cause. Escape goes through the
  // frame's key handler and the tap through the modal's backdrop; other keys pass the handler
  // without effect.
  it.each<[string, number, () => void]>([
    ['Escape', 1, () => pressKey('Escape')],
    ['a tap outside', 1, () => fireEvent.press(screen.getByTestId('modal-backdrop'))],
    ['Enter', 0, () => pressKey('Enter')],
    ['a letter', 0, () => pressKey('a')],
  ])('%s dismisses it %i time(s)', async (_caso, veces, accion) => {
    const onDismiss = jest.fn();
    renderWithProviders(
      <AppDialog visible onDismiss={onDismiss} title="Ayuda">
        <Text>texto</Text>
      </AppDialog>,
    );
    await screen.findByText('texto');
    accion();
    expect(onDismiss).toHaveBeenCalledTimes(veces);
  });
});

describe('AppModal', () => {
  /** A sheet whose button opens a list over it, as a drop-down inside a form sheet does. */
  function HojaConLista({ onHoja, onLista }: { onHoja: () => void; onLista: () => void }) {
    const [lista, setLista] = useState(false);
    return (
      <>
        <AppModal visible onDismiss={onHoja} title="Nuevo item">
          <TextButton onPress={() => setLista(true)}>Abrir lista</TextButton>
        </AppModal>
        <AppDialog
          visible={lista}
          onDismiss={() => {
            // The list's frame leaves the stack only once `visible` turns false, and that is what
            // puts the sheet back on top.
            setLista(false);
            onLista();
          }}
          title="Tipo"
        >
          <Text>opciones</Text>
        </AppDialog>
      </>
    );
  }

  it('with a dialog open over it, Escape closes the dialog alone, then the sheet', async () => {
    const onHoja = jest.fn();
    const onLista = jest.fn();
    renderWithProviders(<HojaConLista onHoja={onHoja} onLista={onLista} />);
    fireEvent.press(screen.getByText('Abrir lista'));
    const hoja = await dialogoCon('Abrir lista');
    const lista = await dialogoCon('opciones');

    // The key reaches the sheet's frame too (on the web, its document listener): only the top
    // one answers it.
    pressKey('Escape', hoja);
    // The list gets the key second: pressed first, it would close, and the same Escape could then
    // dismiss the sheet too.
    pressKey('Escape', lista);
    expect(onLista).toHaveBeenCalledTimes(1);
    expect(onHoja).not.toHaveBeenCalled();

    // While the list fades out, the sheet is on top again.
    act(() => {
      pressKey('Escape', hoja);
    });
    expect(onHoja).toHaveBeenCalledTimes(1);
  });
});
