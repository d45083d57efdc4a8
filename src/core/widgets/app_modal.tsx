import React, { useEffect, useRef, useState } from 'react';
import { Platform, StyleProp, StyleSheet, View, ViewProps, ViewStyle } from 'react-native';
import { Dialog, Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLatestRef } from '../hooks/use_latest_ref';
import { useAppTheme } from '../theme/app_theme';

const WEB = Platform.OS === 'web';

/**
 * The scrim around a dialog or a sheet, where it is announced (the toolkit calls it "Close modal";
 * Android's reader skips it, and on the web the tab key stays inside the dialog).
 */
const SCRIM_LABEL = 'Cerrar diálogo';

interface _KeyEvent {
  key: string;
  shiftKey?: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

/** React Native's view types know no keyboard events; the web build delivers them to any view. */
const _KeyView = View as unknown as React.ComponentType<
  ViewProps & { ref?: React.Ref<View>; onKeyDownCapture?: (e: _KeyEvent) => void }
>;

/** The frames that are open, the latest on top: only the top one answers the keyboard. */
const _abiertos: object[] = [];

function _enfocado(): HTMLElement | null {
  return WEB && typeof document !== 'undefined' ? (document.activeElement as HTMLElement) : null;
}

/** The keyboard's stops inside a box, in the order the tab key visits them. */
function _paradas(box: HTMLElement): HTMLElement[] {
  return Array.from(
    box.querySelectorAll<HTMLElement>('[tabindex], a[href], button, input, textarea, select'),
  ).filter(
    (e) =>
      e.tabIndex >= 0 &&
      !(e as HTMLButtonElement).disabled &&
      e.closest('[inert]') === null &&
      e.getClientRects().length > 0,
  );
}

/**
 * Where the focus goes as a dialog opens: its first stop, or, when that is a choice among radios
 * (a list of options), the chosen one, as the tab key enters a group of radios at its checked one.
 */
function _primera(box: HTMLElement): HTMLElement {
  const primera = _paradas(box)[0];
  if (primera === undefined) return box;
  if (primera.getAttribute('role') !== 'radio') return primera;
  const grupo = primera.closest<HTMLElement>('[role="radiogroup"]') ?? box;
  return grupo.querySelector<HTMLElement>('[role="radio"][aria-checked="true"]') ?? primera;
}

/**
 * What a dialog or a sheet is to assistive technology and the keyboard: a dialog (an alertdialog
 * for a yes/no question) named by its title, that takes the focus when it opens, keeps the tab key
 * inside, closes on Escape as a tap outside does, and gives the focus back to the control that
 * opened it. Android's back button stays with the toolkit's modal.
 */
const _Marco = function Marco({
  open,
  title,
  alert,
  onDismiss,
  style,
  children,
}: {
  open: boolean;
  title: string;
  alert: boolean;
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  const box = useRef<View>(null);
  const [yo] = useState(() => ({}));
  // Read while the frame first renders: by its effects a field inside may have taken the focus.
  const [opener] = useState(_enfocado);
  const cierre = useLatestRef(onDismiss);

  const teclas = (e: _KeyEvent) => {
    if (_abiertos[_abiertos.length - 1] !== yo) return;
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      cierre.current();
      return;
    }
    if (e.key !== 'Tab' || !WEB || box.current === null) return;
    const el = box.current as unknown as HTMLElement;
    const paradas = _paradas(el);
    e.preventDefault();
    if (paradas.length === 0) {
      el.focus();
      return;
    }
    const i = paradas.indexOf(document.activeElement as HTMLElement);
    const n = paradas.length;
    paradas[e.shiftKey ? (i <= 0 ? n - 1 : i - 1) : (i + 1) % n].focus();
  };
  const teclasRef = useLatestRef(teclas);

  useEffect(() => {
    if (!open) return undefined;
    _abiertos.push(yo);
    let fuera: ((e: KeyboardEvent) => void) | null = null;
    if (WEB && box.current !== null) {
      const el = box.current as unknown as HTMLElement;
      if (!el.contains(document.activeElement)) _primera(el).focus();
      // A key pressed while the focus is nowhere (its control went away) still belongs here; one
      // meant for a picker opened above (a modal of its own) does not.
      fuera = (e: KeyboardEvent) => {
        if (e.target === document.body || e.target === document.documentElement) {
          teclasRef.current(e);
        }
      };
      document.addEventListener('keydown', fuera);
    }
    return () => {
      _abiertos.splice(_abiertos.indexOf(yo), 1);
      if (fuera !== null) document.removeEventListener('keydown', fuera);
      if (opener?.isConnected) opener.focus();
    };
  }, [open, yo, opener, teclasRef]);

  return (
    <_KeyView
      ref={box}
      role={alert ? 'alertdialog' : 'dialog'}
      aria-modal
      // On Android the modal announces what it shows as it appears; a name on the frame would
      // stand in for all of it there.
      aria-label={WEB ? title : undefined}
      // Focusable by script only: a click on its text keeps the focus inside.
      tabIndex={-1}
      // Caught on the way down: the web's text fields keep their keys from reaching their parents.
      onKeyDownCapture={teclas}
      style={[WEB && styles.sinContorno, style]}
    >
      {children}
    </_KeyView>
  );
};

/**
 * A modal surface over the screen (a sheet, a list of options), with the keyboard and
 * screen-reader rules of a dialog: named by `title`, Escape and a tap outside both call
 * `onDismiss`, the focus comes back to its opener. Drawn in a portal, above what is shown.
 */
export function AppModal({
  visible,
  onDismiss,
  title,
  alert = false,
  style,
  contentContainerStyle,
  frameStyle,
  testID,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  /** The name it is announced by: its visible title. */
  title: string;
  /** A yes/no question (an alertdialog). */
  alert?: boolean;
  style?: React.ComponentProps<typeof Modal>['style'];
  contentContainerStyle?: React.ComponentProps<typeof Modal>['contentContainerStyle'];
  /** The box inside the surface that holds the content. */
  frameStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}) {
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel={SCRIM_LABEL}
        style={style}
        contentContainerStyle={contentContainerStyle}
        testID={testID}
      >
        <_Marco open={visible} title={title} alert={alert} onDismiss={onDismiss} style={frameStyle}>
          {children}
        </_Marco>
      </Modal>
    </Portal>
  );
}

/**
 * A dialog in the toolkit's look (its title, then `AppDialog.Content`, `AppDialog.ScrollArea`,
 * `AppDialog.Actions`), with the rules of `AppModal`.
 */
export function AppDialog({
  visible,
  onDismiss,
  title,
  titleIcon,
  alert = false,
  testID,
  children,
}: {
  visible: boolean;
  /** A tap outside, Escape and the back button. */
  onDismiss: () => void;
  title: string;
  /** Drawn before the title. */
  titleIcon?: React.ReactNode;
  /** A yes/no question (an alertdialog). */
  alert?: boolean;
  testID?: string;
  children: React.ReactNode;
}) {
  const theme = useAppTheme();
  const { left, right } = useSafeAreaInsets();
  return (
    <AppModal
      visible={visible}
      onDismiss={onDismiss}
      title={title}
      alert={alert}
      testID={testID}
      contentContainerStyle={[
        {
          borderRadius: 7 * theme.roundness,
          backgroundColor: theme.colors.elevation.level3,
          marginHorizontal: Math.max(left, right, 26),
        },
        styles.dialogo,
      ]}
    >
      {title !== '' ? (
        <Dialog.Title style={styles.titulo}>
          {titleIcon}
          {titleIcon ? ' ' : null}
          {title}
        </Dialog.Title>
      ) : null}
      {children}
    </AppModal>
  );
}

AppDialog.Content = Dialog.Content;
AppDialog.ScrollArea = Dialog.ScrollArea;
AppDialog.Actions = Dialog.Actions;

const styles = StyleSheet.create({
  dialogo: {
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  },
  titulo: { marginTop: 24 },
  sinContorno: { outlineWidth: 0 } as ViewStyle,
});
