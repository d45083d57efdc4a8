import React from 'react';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';

export interface AppBarProps {
  title: React.ReactNode;
  /** Shows the back arrow when given. */
  onBack?: () => void;
  /** Right-hand buttons, usually `AppBarAction`s (a Paper `Menu` fits too). */
  actions?: React.ReactNode;
}

/** The app's top bar: flat, title at the start, colours from the theme. */
export function AppBar({ title, onBack, actions }: AppBarProps) {
  const bar = useAppTheme().components.appBar;
  return (
    <Appbar.Header
      mode={bar.centerTitle ? 'center-aligned' : 'small'}
      elevated={bar.elevated}
      style={{ backgroundColor: bar.backgroundColor }}
    >
      {onBack ? <Appbar.BackAction color={bar.foregroundColor} onPress={onBack} /> : null}
      <Appbar.Content title={title} color={bar.foregroundColor} />
      {actions}
    </Appbar.Header>
  );
}

/** An icon button of the top bar in the bar's foreground colour. */
export function AppBarAction(props: React.ComponentProps<typeof Appbar.Action>) {
  const bar = useAppTheme().components.appBar;
  return <Appbar.Action color={bar.foregroundColor} {...props} />;
}
