import { router, useLocalSearchParams, usePathname } from 'expo-router';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppBar } from '@/core/widgets/app_bar';
import { ElevatedButton } from '@/core/widgets/buttons';
import { AppIcon } from '@/core/widgets/icons';
import { ERROR_RED } from '@/core/widgets/snack';
import { SPLASH_PATH } from './redirect';

/** The catch-all parameter that holds the unmatched path's segments: not part of the query. */
const UNMATCHED_SEGMENTS = 'not-found';

/** The address as it was requested: the path followed by its query, when it had one. */
function requestedAddress(pathname: string, params: Record<string, string | string[]>): string {
  const query = Object.entries(params)
    .filter(([name]) => name !== UNMATCHED_SEGMENTS)
    .flatMap(([name, value]) =>
      (Array.isArray(value) ? value : [value]).map(
        (v) => `${encodeURIComponent(name)}=${encodeURIComponent(v)}`,
      ),
    );
  return query.length === 0 ? pathname : `${pathname}?${query.join('&')}`;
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
