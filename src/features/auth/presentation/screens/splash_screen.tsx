/*
 * Shows the app name and a spinner while the auth store restores the session. Mounting schedules
 * the restore for the next animation frame, and its outcome is left to the store, as nothing here
 * waits for it.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { AppConfig } from '@/core/config/app_config';
import { AppIcon } from '@/core/widgets/icons';
import { authNotifierProvider } from '@/features/auth/data/auth_notifier';
import { Spinner } from '@/core/widgets/spinner';

/** Restores the session after its first frame; the redirect then replaces this screen. */
export function SplashScreen() {
  const theme = useTheme();
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void authNotifierProvider.getState().restoreSession();
    });
    // Stops only a frame that has not run; a restore already begun goes on. If the effect is torn
    // down and run again before the frame, this prevents two restores.
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <View style={[styles.center, { backgroundColor: theme.colors.background }]}>
      <AppIcon name="directions_car" size={96} color={theme.colors.primary} />
      <Text variant="headlineMedium" style={styles.title} accessibilityRole="header">
        {AppConfig.appName}
      </Text>
      <Spinner accessibilityLabel="Cargando" />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24 },
  title: { fontWeight: 'bold' },
});
