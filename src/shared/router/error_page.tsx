import { router } from 'expo-router';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { AppBar } from '@/core/widgets/app_bar';
import { ElevatedButton } from '@/core/widgets/buttons';
import { AppIcon } from '@/core/widgets/icons';
import { ERROR_RED } from '@/core/widgets/snack';
import { SPLASH_PATH } from './redirect';

/** Replaces the whole stack by the splash screen, from where the redirect leads home. */
export function volverAlInicio(): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(SPLASH_PATH);
}

export interface ErrorPageProps {
  message: string;
  /** What "Volver al inicio" does. */
  onHome: () => void;
  /** What the top bar's back arrow does; without it, the arrow goes back when it can. */
  onBack?: () => void;
}

/**
 * The router's error page: the top bar "Error" and, centred, a red error icon, what went wrong
 * and "Volver al inicio".
 */
export function ErrorPage({ message, onHome, onBack }: ErrorPageProps) {
  // Its own background: in place of the root view it stands outside the stack that gives screens
  // theirs.
  const background = useAppTheme().colors.background;
  return (
    <View style={[styles.page, { backgroundColor: background }]}>
      <AppBar title="Error" onBack={onBack} />
      <View style={styles.center}>
        <AppIcon name="error_outline" size={64} color={ERROR_RED} />
        <Text variant="bodyLarge" style={styles.text}>
          {message}
        </Text>
        <ElevatedButton onPress={onHome}>Volver al inicio</ElevatedButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
