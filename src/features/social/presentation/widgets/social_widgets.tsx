import React, { useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatDiaMesHora } from '@/core/format/format';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppCard } from '@/core/widgets/app_card';
import { AppIcon } from '@/core/widgets/icons';
import {
  mensajePreview,
  PublicacionSocial,
  tieneImagen,
} from '@/features/social/domain/publicacion_social';
import {
  ESTADO_PUBLICACION_ESTILO,
  RED_SOCIAL_ESTILO,
  RedSocial,
} from '@/features/social/domain/social_enums';

export const ROJO_ERROR = '#F44336';

/** A "#RRGGBB" colour at the given opacity (0..1), as "#RRGGBBAA". */
export function conOpacidad(hex: string, opacidad: number): string {
  const alfa = Math.round(Math.min(1, Math.max(0, opacidad)) * 255);
  return `${hex.slice(0, 7)}${alfa.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** The icon that stands for a network on the account tiles. */
export const ICONO_RED: Record<RedSocial, string> = {
  facebook: 'facebook',
  instagram: 'camera_alt',
  google_business: 'storefront',
};

/** A label in a colour on a rounded rectangle of that colour, lightened. */
export function SocialBadge({
  label,
  color,
  opacidad,
}: {
  label: string;
  color: string;
  opacidad: number;
}) {
  return (
    <View style={[styles.badge, { backgroundColor: conOpacidad(color, opacidad) }]}>
      <Text style={[styles.badgeText, { color }]}>{label}</Text>
    </View>
  );
}

/** A small icon and a short text in the muted colour. */
export function Meta({ icon, text }: { icon: string; text: string }) {
  const color = useAppTheme().colors.onSurfaceVariant;
  return (
    <View style={styles.meta}>
      <AppIcon name={icon} size={14} color={color} />
      <Text variant="bodySmall" style={{ color }}>
        {text}
      </Text>
    </View>
  );
}

/** The pull-to-refresh of a list: it spins until the reloaded value has arrived. */
export function useRefreshControl(recargar: () => Promise<unknown>) {
  const mounted = useMountedRef();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await recargar();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
}

/**
 * One publication as the queue and the provider's own list show it: the network, the state, the
 * message, the meta items and the last error. `metaExtra` goes between the image mark and the
 * creation time; `children` below the error box.
 */
export function PublicacionCard({
  publicacion,
  lineasPreview,
  metaExtra,
  children,
}: {
  publicacion: PublicacionSocial;
  lineasPreview: number;
  metaExtra?: React.ReactNode;
  children?: React.ReactNode;
}) {
  const estado = ESTADO_PUBLICACION_ESTILO[publicacion.estado];
  const error = publicacion.errorUltimo;
  return (
    <AppCard style={styles.card} testID={`publicacion-${publicacion.id}`}>
      <View style={styles.cardBody}>
        <View style={styles.header}>
          {/* Only Facebook has its own glyph here; every other network shows the camera. */}
          {publicacion.red === RedSocial.facebook ? (
            <AppIcon name="facebook" size={20} color={RED_SOCIAL_ESTILO.facebook.color} />
          ) : (
            <AppIcon name="camera_alt" size={20} color={RED_SOCIAL_ESTILO.instagram.color} />
          )}
          <Text variant="titleSmall" style={styles.red}>
            {RED_SOCIAL_ESTILO[publicacion.red].label}
          </Text>
          <SocialBadge label={estado.label} color={estado.color} opacidad={0.15} />
        </View>
        <Text variant="bodyMedium" numberOfLines={lineasPreview} ellipsizeMode="tail">
          {mensajePreview(publicacion)}
        </Text>
        <View style={styles.metaRow}>
          {tieneImagen(publicacion) ? <Meta icon="image" text="Con imagen" /> : null}
          {metaExtra}
          <Meta icon="schedule" text={formatDiaMesHora(publicacion.createdAt)} />
        </View>
        {error !== null && error.trim() !== '' ? (
          <View style={styles.errorBox} testID="publicacion-error">
            <AppIcon name="error_outline" size={16} color={ROJO_ERROR} />
            <Text variant="bodySmall" numberOfLines={4} style={styles.errorText}>
              {error}
            </Text>
          </View>
        ) : null}
        {children}
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  card: { marginHorizontal: 12, marginVertical: 6 },
  cardBody: { padding: 12, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  red: { flex: 1 },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  errorBox: {
    flexDirection: 'row',
    gap: 6,
    padding: 8,
    borderRadius: 8,
    borderWidth: 1,
    backgroundColor: conOpacidad(ROJO_ERROR, 0.08),
    borderColor: conOpacidad(ROJO_ERROR, 0.2),
  },
  errorText: { flex: 1, color: ROJO_ERROR },
});
