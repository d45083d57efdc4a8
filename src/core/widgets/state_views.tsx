/*
 * Draws the centred views that take the place of a list or page: a failure with an optional retry,
 * an empty result and a wait. They hold no state: the caller decides which to show and passes the
 * texts and callbacks, and the colours come from the current theme. All share one set of styles.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { FilledButton } from './buttons';
import { AppIcon } from './icons';
import { Spinner } from './spinner';

/** Centred error icon, the failure's message and "Reintentar". */
export function LoadErrorView({
  title,
  message,
  onRetry,
  icon = 'error_outline',
  retrying = false,
}: {
  /**
   * Left out when undefined or empty, so the message then follows the icon directly.
   */
  title?: string;
  message: string;
  /**
   * Without it no button is drawn, and `retrying` then has no effect.
   */
  onRetry?: () => void;
  icon?: string;
  /** A reload runs while the failure stays on screen: the button shows its progress. */
  retrying?: boolean;
}) {
  const theme = useTheme();
  return (
    <View style={styles.center} accessibilityRole="alert">
      <AppIcon name={icon} size={64} color={theme.colors.error} />
      {title ? (
        <Text variant="titleMedium" style={styles.title}>
          {title}
        </Text>
      ) : null}
      <Text variant="bodyMedium" style={styles.text}>
        {message}
      </Text>
      {onRetry ? (
        <FilledButton
          icon="refresh"
          onPress={onRetry}
          loading={retrying}
          disabled={retrying}
          style={styles.button}
        >
          Reintentar
        </FilledButton>
      ) : null}
    </View>
  );
}

/** Centred large muted icon, a title and a hint, in place of an empty list. */
export function EmptyView({
  icon,
  iconSize = 72,
  title,
  hint,
  children,
}: {
  icon: string;
  iconSize?: number;
  title: string;
  hint?: string;
  /**
   * Drawn last, under the hint, for example a button that adds the first item.
   */
  children?: React.ReactNode;
}) {
  const theme = useTheme();
  return (
    <View style={styles.center}>
      <AppIcon name={icon} size={iconSize} color={theme.colors.outline} />
      <Text variant="titleMedium" style={styles.title}>
        {title}
      </Text>
      {hint ? (
        <Text variant="bodyMedium" style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
          {hint}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

/**
 * The label is not drawn; it is the spinner's accessibility name.
 */
export function LoadingView({ label = 'Cargando' }: { label?: string }) {
  return (
    <View style={styles.center}>
      <Spinner size="large" accessibilityLabel={label} />
    </View>
  );
}

/**
 * `flex: 1` makes each view fill its parent, which the vertical centring depends on: in a parent
 * that gives no spare height the content sits at the top.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 16, textAlign: 'center', fontWeight: '600' },
  text: { marginTop: 8, textAlign: 'center' },
  button: { marginTop: 16 },
});
