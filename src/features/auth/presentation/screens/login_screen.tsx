/*
 * Shows the sign-in page and runs the Google sign-in through the auth store. A press marks the
 * screen busy, waits for the store's action, then takes the error from the store, shows it as a
 * snack and clears it there. On success the screen does not navigate by itself; it only drops the
 * busy mark if it is still mounted.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppConfig } from '@/core/config/app_config';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { ElevatedButton, OutlinedButton } from '@/core/widgets/buttons';
import { AppIcon } from '@/core/widgets/icons';
import { showErrorSnack } from '@/core/widgets/snack';
import { authNotifierProvider } from '@/features/auth/data/auth_notifier';
import { Spinner } from '@/core/widgets/spinner';

export function LoginScreen() {
  const theme = useTheme();
  // Lets the handler find out after its await whether the screen is still there.
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  // A ref rather than state, since a change needs no render and the running handler must see the
  // current value.
  const lastShown = useRef<string | null>(null);
  const muted = { color: theme.colors.onSurfaceVariant };

  const handleGoogleLogin = async () => {
    // Set before the await, so the button is disabled while sign-in runs and a second press cannot
    // start another one.
    setBusy(true);
    // Forgetting the last message lets a new attempt show the same one. Otherwise a second "Error
    // del servidor." would equal the remembered text and be skipped.
    lastShown.current = null;
    await authNotifierProvider.getState().loginWithGoogle();
    if (!mounted.current) return;
    // Read again after the await, because a value taken at render time would predate the sign-in.
    const { errorMessage } = authNotifierProvider.getState();
    if (errorMessage !== null && errorMessage !== lastShown.current) {
      lastShown.current = errorMessage;
      showErrorSnack(errorMessage);
      // Clearing comes after showing, so a message already seen does not stay in the store.
      authNotifierProvider.getState().clearError();
    }
    if (mounted.current) setBusy(false);
  };

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.header}>
          <AppIcon name="directions_car" size={96} color={theme.colors.primary} />
          <Text variant="headlineMedium" style={styles.bold} accessibilityRole="header">
            {AppConfig.appName}
          </Text>
          <Text variant="bodyMedium" style={muted}>
            Movilidad y servicios en Puerto Orsalia
          </Text>
        </View>
        <Text variant="titleMedium" style={styles.prompt}>
          Iniciá sesión para continuar
        </Text>
        <ElevatedButton
          contentStyle={styles.buttonContent}
          style={styles.button}
          disabled={busy}
          onPress={handleGoogleLogin}
          icon={busy ? ({ size }) => <Spinner size={size} color="#FFFFFF" /> : 'login'}
        >
          {busy ? 'Iniciando sesión...' : 'Continuar con Google'}
        </ElevatedButton>
        <OutlinedButton
          icon="chat_bubble"
          disabled
          contentStyle={styles.buttonContent}
          style={styles.button}
        >
          Continuar con WhatsApp
        </OutlinedButton>
        <Text variant="bodySmall" style={[muted, styles.soon]}>
          Próximamente
        </Text>
        <View style={styles.spacer} />
        <Text variant="bodySmall" style={[muted, styles.terms]}>
          Al continuar aceptás los términos y condiciones
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * flexGrow on the column fills the page when the content is short, which lets the spacer push the
 * terms to the bottom; when the content scrolls, the spacer still keeps 24 above them.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1, padding: 24, justifyContent: 'center' },
  header: { alignItems: 'center', gap: 8 },
  bold: { fontWeight: 'bold', textAlign: 'center' },
  prompt: { marginTop: 48, marginBottom: 16, textAlign: 'center' },
  button: { marginTop: 12 },
  buttonContent: { paddingVertical: 4 },
  soon: { textAlign: 'center', marginTop: 4 },
  spacer: { flexGrow: 1, minHeight: 24 },
  terms: { textAlign: 'center' },
});
