import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/app_theme';
import { AppBar, AppBarProps } from './app_bar';
import { Spinner } from './spinner';

export interface PageFrameProps extends AppBarProps {
  children: React.ReactNode;
  /** A floating button over the body (a Paper `FAB`); it places itself. */
  fab?: React.ReactNode;
  /**
   * While a write runs: a translucent layer with a centred progress indicator covers the body, so
   * none of its controls can be pressed; the top bar (back, refresh) stays usable.
   */
  busy?: boolean;
}

/** A screen's frame: the theme's background, the top bar, the body and its optional extras. */
export function PageFrame({ title, actions, onBack, children, fab, busy = false }: PageFrameProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar title={title} actions={actions} onBack={onBack} />
      <View style={styles.page}>
        {children}
        {fab}
        {busy ? (
          <View style={[StyleSheet.absoluteFill, styles.overlay]} testID="page-busy">
            <Spinner size="large" accessibilityLabel="Procesando" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  overlay: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
});
