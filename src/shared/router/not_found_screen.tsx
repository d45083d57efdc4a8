import { router, useLocalSearchParams, usePathname } from 'expo-router';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppBar } from '@/core/widgets/app_bar';
import { ElevatedButton } from '@/core/widgets/buttons';
import { AppIcon } from '@/core/widgets/icons';
import { ERROR_RED } from '@/core/widgets/snack';
import { searchOf, SPLASH_PATH, UNMATCHED_PARAM } from './redirect';

/** The address as it was requested: the path followed by its query, when it had one. */
function requestedAddress(pathname: string, params: Record<string, string | string[]>): string {
  return `${pathname}${searchOf(params, new Set([UNMATCHED_PARAM]))}`;
}

/** The router's error page for an address without a route. */
export function NotFoundScreen() {
  const address = requestedAddress(usePathname(), useLocalSearchParams());
  const volver = () => {
    if (router.canDismiss()) router.dismissAll();
    router.replace(SPLASH_PATH);
  };
  return (
    <View style={styles.page}>
      <AppBar title="Error" />
      <View style={styles.center}>
        <AppIcon name="error_outline" size={64} color={ERROR_RED} />
        <Text variant="bodyLarge" style={styles.text}>
          {`Ruta no encontrada: ${address}`}
        </Text>
        <ElevatedButton onPress={volver}>Volver al inicio</ElevatedButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
