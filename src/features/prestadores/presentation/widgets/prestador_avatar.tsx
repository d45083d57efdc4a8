import React from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { RemoteImage } from '@/core/widgets/remote_image';
import { Prestador } from '@/features/prestadores/domain/prestador';

/** A provider's photo, or its initials while the photo loads, without one or when it fails. */
export function PrestadorAvatar({
  prestador,
  style,
  variant,
}: {
  prestador: Prestador;
  /** The box: its size and corners. */
  style: StyleProp<ViewStyle>;
  variant: 'titleMedium' | 'titleLarge' | 'headlineMedium';
}) {
  const theme = useAppTheme();
  return (
    <RemoteImage
      uri={prestador.fotoUrl}
      style={style}
      accessibilityLabel={`Foto de ${prestador.nombre}`}
    >
      <View
        style={[
          StyleSheet.absoluteFill,
          styles.center,
          { backgroundColor: theme.colors.primaryContainer },
        ]}
      >
        <Text variant={variant} style={[styles.bold, { color: theme.colors.onPrimaryContainer }]}>
          {prestador.iniciales}
        </Text>
      </View>
    </RemoteImage>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: 'bold' },
});
