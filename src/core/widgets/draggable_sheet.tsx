import React, { useEffect, useRef, useState } from 'react';
import {
  GestureResponderEvent,
  Keyboard,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/app_theme';
import { AppModal } from './app_modal';

/** How far below the smallest height a drag must end to close the sheet. */
const CLOSE_DRAG_PX = 48;

/**
 * A modal sheet anchored at the bottom of the screen, inside the safe area and lifted by the
 * on-screen keyboard. Its height starts at `initial` of the available height; dragging the handle
 * resizes it between `min` and `max`, and dragging it well below `min` closes it (as does a tap
 * outside it, Escape or the back button), which calls `onDismiss`. It is a dialog named by `title`,
 * the heading its content shows.
 */
export function DraggableSheet({
  visible,
  onDismiss,
  title,
  initial = 0.9,
  min = 0.5,
  max = 0.95,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  title: string;
  initial?: number;
  min?: number;
  max?: number;
  children: React.ReactNode;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const available = Math.max(0, window.height - insets.top - insets.bottom - keyboard);
  const [fraction, setFraction] = useState(initial);
  const drag = useRef({ startY: 0, startFraction: initial });

  const onGrant = (e: GestureResponderEvent) => {
    drag.current = { startY: e.nativeEvent.pageY, startFraction: fraction };
  };
  const onMove = (e: GestureResponderEvent) => {
    if (available <= 0) return;
    const dy = e.nativeEvent.pageY - drag.current.startY;
    setFraction(Math.min(max, Math.max(min, drag.current.startFraction - dy / available)));
  };
  const onRelease = (e: GestureResponderEvent) => {
    const dy = e.nativeEvent.pageY - drag.current.startY;
    if (
      available > 0 &&
      drag.current.startFraction * available - dy < min * available - CLOSE_DRAG_PX
    ) {
      onDismiss();
    }
  };

  return (
    <AppModal
      visible={visible}
      onDismiss={onDismiss}
      title={title}
      style={[styles.modal, { marginBottom: insets.bottom + keyboard }]}
      contentContainerStyle={[
        styles.sheet,
        {
          height: available * fraction,
          backgroundColor: theme.colors.surfaceContainerLow,
        },
      ]}
      frameStyle={styles.body}
    >
      <View
        onStartShouldSetResponder={() => true}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={onRelease}
        style={styles.handleArea}
        accessibilityLabel="Arrastrar"
        testID="sheet-handle"
      >
        <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
      </View>
      <View style={styles.body}>{children}</View>
    </AppModal>
  );
}

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(showEvent, (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener(hideEvent, () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    justifyContent: 'flex-start',
  },
  handleArea: { alignItems: 'center', paddingTop: 12, paddingBottom: 8 },
  handle: { width: 40, height: 4, borderRadius: 2, opacity: 0.4 },
  body: { flex: 1 },
});
