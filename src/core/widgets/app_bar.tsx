import React from 'react';
import { router } from 'expo-router';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';
import { useTooltip } from './icon_button';

export interface AppBarProps {
  title: React.ReactNode;
  /**
   * What the back arrow does. Without it the bar shows the arrow only when there is a screen to
   * go back to, and the arrow goes back.
   */
  onBack?: () => void;
  /** Right-hand buttons, usually `AppBarAction`s (a Paper `Menu` fits too). */
  actions?: React.ReactNode;
}

/** The app's top bar: flat, title at the start, colours from the theme. */
export function AppBar({ title, onBack, actions }: AppBarProps) {
  const bar = useAppTheme().components.appBar;
  const back = onBack ?? (router.canGoBack?.() ? () => router.back() : undefined);
  return (
    <Appbar.Header
      mode={bar.centerTitle ? 'center-aligned' : 'small'}
      elevated={bar.elevated}
      style={{ backgroundColor: bar.backgroundColor }}
    >
      {back ? (
        <Appbar.BackAction color={bar.foregroundColor} onPress={back} accessibilityLabel="Volver" />
      ) : null}
      <Appbar.Content title={title} color={bar.foregroundColor} />
      {actions}
    </Appbar.Header>
  );
}

export type AppBarActionProps = Omit<
  React.ComponentProps<typeof Appbar.Action>,
  'accessibilityLabel' | 'aria-label'
> & {
  /** What the button does, in Spanish: its name for a screen reader and its tooltip. */
  label: string;
  /** false: the name only, no tooltip. */
  tooltip?: boolean;
};

/** An icon button of the top bar in the bar's foreground colour. */
export function AppBarAction({ label, tooltip = true, ...props }: AppBarActionProps) {
  const bar = useAppTheme().components.appBar;
  const { anchorTo, handlers, overlay } = useTooltip(tooltip ? label : null);
  return (
    <>
      <Appbar.Action
        ref={anchorTo}
        color={bar.foregroundColor}
        accessibilityLabel={label}
        {...props}
        {...handlers}
      />
      {overlay}
    </>
  );
}
