import React from 'react';

import { useAppTheme } from '@/core/theme/app_theme';
import { InitialsCircle } from '@/core/widgets/count_badge';
import { RemoteImage } from '@/core/widgets/remote_image';
import { Prestador } from '@/features/prestadores/domain/prestador';

/**
 * A provider's photo in a `size` square with `radius` corners, or its initials while the photo
 * loads, without one or when it fails. Without a photo the square grows with the initials at a
 * large font size.
 */
export function PrestadorAvatar({
  prestador,
  size,
  radius,
  variant,
}: {
  prestador: Prestador;
  size: number;
  radius: number;
  variant: 'titleMedium' | 'titleLarge' | 'headlineMedium';
}) {
  const theme = useAppTheme();
  return (
    <RemoteImage
      uri={prestador.fotoUrl}
      style={{ width: size, height: size, borderRadius: radius }}
      fallbackStyle={{ borderRadius: radius }}
      accessibilityLabel={`Foto de ${prestador.nombre}`}
    >
      <InitialsCircle
        initials={prestador.iniciales}
        size={size}
        radius={radius}
        variant={variant}
        color={theme.colors.onPrimaryContainer}
        background={theme.colors.primaryContainer}
      />
    </RemoteImage>
  );
}
