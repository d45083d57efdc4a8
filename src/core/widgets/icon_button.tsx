import React, { useEffect, useState } from 'react';
import {
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutRectangle,
} from 'react-native';
import { IconButton, Portal, Text, type IconButtonProps } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';

const SHOW_AFTER_HOVER_MS = 500;
const HIDE_AFTER_RELEASE_MS = 1500;
const GAP = 8;

interface TooltipTarget {
  /** The button's ref: where the tip is placed. */
  anchorTo: (node: View | null) => void;
  /** Spread onto the button: a long press (or, in the browser, a hover) shows the tip. */
  handlers: {
    onLongPress?: () => void;
    onPressOut?: () => void;
    onHoverIn?: () => void;
    onHoverOut?: () => void;
  };
  overlay: React.ReactNode;
}

/**
 * A button's tooltip. The toolkit's own wraps the button in a second touchable, which a screen
 * reader meets as an extra, nameless control; this one only listens to the button's own presses
 * and draws a floating text that assistive technology skips (the button carries the same text as
 * its name).
 */
export function useTooltip(title: string | null): TooltipTarget {
  const [node, anchorTo] = useState<View | null>(null);
  const [shown, setShown] = useState(false);
  // The next change and its delay; a newer one cancels the one still waiting.
  const [next, setNext] = useState<{ show: boolean; afterMs: number } | null>(null);
  useEffect(() => {
    if (next === null) return;
    const timer = setTimeout(() => setShown(next.show), next.afterMs);
    return () => clearTimeout(timer);
  }, [next]);

  if (title === null) return { anchorTo, handlers: {}, overlay: null };
  const handlers =
    Platform.OS === 'web'
      ? {
          onHoverIn: () => setNext({ show: true, afterMs: SHOW_AFTER_HOVER_MS }),
          onHoverOut: () => setNext({ show: false, afterMs: 0 }),
        }
      : {
          onLongPress: () => setNext({ show: true, afterMs: 0 }),
          onPressOut: () => setNext({ show: false, afterMs: HIDE_AFTER_RELEASE_MS }),
        };
  const overlay = shown ? <_Tip title={title} anchor={node} /> : null;
  return { anchorTo, handlers, overlay };
}

/** Drawn at once but see-through until it knows where its button is and how large it is. */
const _Tip = function Tip({ title, anchor }: { title: string; anchor: View | null }) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const [place, setPlace] = useState<{ at: LayoutRectangle; width: number; height: number }>();
  const measure = (width: number, height: number) =>
    anchor?.measureInWindow((x, y, w, h) =>
      setPlace({ at: { x, y, width: w, height: h }, width, height }),
    );
  let top = 0;
  let left = 0;
  if (place !== undefined) {
    const { at, width, height } = place;
    const below = at.y + at.height + GAP;
    top = below + height > window.height ? at.y - GAP - height : below;
    left = Math.max(GAP, Math.min(at.x + at.width / 2 - width / 2, window.width - width - GAP));
  }
  return (
    <Portal>
      <View
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        onLayout={(e) => measure(e.nativeEvent.layout.width, e.nativeEvent.layout.height)}
        style={[
          styles.tip,
          {
            top,
            left,
            opacity: place === undefined ? 0 : 1,
            backgroundColor: theme.colors.onSurface,
            borderRadius: theme.roundness,
          },
        ]}
      >
        <Text variant="labelLarge" numberOfLines={1} style={{ color: theme.colors.surface }}>
          {title}
        </Text>
      </View>
    </Portal>
  );
};

export type AppIconButtonProps = Omit<IconButtonProps, 'accessibilityLabel' | 'aria-label'> & {
  /** What the button does, in Spanish: its name for a screen reader and its tooltip. */
  label: string;
  /** false: the name only, no tooltip. */
  tooltip?: boolean;
};

/** An icon-only button: it cannot be built without saying what it does. */
export function AppIconButton({ label, tooltip = true, ...props }: AppIconButtonProps) {
  const { anchorTo, handlers, overlay } = useTooltip(tooltip ? label : null);
  return (
    <>
      <IconButton ref={anchorTo} accessibilityLabel={label} {...props} {...handlers} />
      {overlay}
    </>
  );
}

const styles = StyleSheet.create({
  tip: {
    position: 'absolute',
    maxWidth: 300,
    minHeight: 32,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
});
