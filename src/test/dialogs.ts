import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * The dialogs drawn (alertdialogs too), in the order of their portals. The testing library's role
 * queries find only elements read as one; a dialog is a group its reader walks through.
 */
export function dialogs(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll(
    (n) =>
      typeof n.type === 'string' && (n.props.role === 'dialog' || n.props.role === 'alertdialog'),
  );
}

/**
 * Presses a key as the web build delivers it to a dialog, on its way down to the focused control:
 * to the one given, else to the dialog drawn last.
 */
export function pressKey(key: string, dialog: ReactTestInstance | undefined = dialogs().at(-1)) {
  if (dialog === undefined) throw new Error('no dialog is drawn');
  fireEvent(dialog, 'keyDownCapture', { key, preventDefault() {}, stopPropagation() {} });
}
