/*
 * Draws one pressable photo cell: it picks an address from the photo, then shows either the image
 * or an icon for no image, loading or failure. Taps and long presses go to the holder's callbacks
 * whichever of these is on screen.
 */
import React from 'react';
import { type ImageResizeMode, Pressable, StyleSheet } from 'react-native';

import { AuthedImageView } from '@/core/network/authed_image';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppIcon } from '@/core/widgets/icons';

import { OrdenFoto } from '@/features/oficios/domain/orden_foto';

/**
 * One cell of an order's photos: the named size, else a larger one, with the session's token. A
 * button named by `label`, which tells the cells apart (each opens its own photo).
 */
export function FotoThumb({
  foto,
  label,
  variante,
  radio,
  fit,
  onTap,
  onLongPress,
}: {
  foto: OrdenFoto;
  label: string;
  variante: string;
  radio: number;
  fit: ImageResizeMode;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const theme = useAppTheme();
  // `??` moves on for null and undefined only, so an empty string would count as an address. When
  // neither the named variant nor the medium one exists, the original decides, and null there
  // leads to the "Sin imagen" icon.
  const url = foto.urlVariante(variante) ?? foto.urlMedium ?? foto.urlOriginal;
  // This `label` hides the cell's own: it names the icon's state, not the photo.
  const icono = (name: string, label: string) => (
    <AppIcon name={name} size={28} color={theme.colors.outline} accessibilityLabel={label} />
  );
  return (
    <Pressable
      onPress={onTap}
      onLongPress={onLongPress}
      role="button"
      aria-label={label}
      style={[
        styles.cell,
        { borderRadius: radio, backgroundColor: theme.colors.surfaceContainerHighest },
      ]}
    >
      {url === null ? (
        icono('image', 'Sin imagen')
      ) : (
        <AuthedImageView
          url={url}
          style={styles.fill}
          resizeMode={fit}
          placeholder={icono('image', 'Cargando imagen')}
          renderError={() => icono('broken_image', 'Imagen no disponible')}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
});
