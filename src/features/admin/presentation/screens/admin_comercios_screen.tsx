/*
 * Lists the businesses an administrator moderates and opens one when its card is tapped. The
 * shared ModeracionLista runs the list, while this screen supplies the provider, the way to build
 * its parameters and the card to draw.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { seg } from '@/core/network/repository_guard';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppIcon } from '@/core/widgets/icons';
import {
  adminComerciosParams,
  adminComerciosProvider,
} from '@/features/comercios/data/comercio_providers';
import { Comercio, EstadoComercio } from '@/features/comercios/domain/comercio';
import { IconLine, ModeracionCard, ModeracionLista, Thumb } from '../widgets/moderacion_lista';
import { openRoute } from '@/shared/router/open_route';

/**
 * The category line is drawn only when the business has a category; the address line is passed on
 * in both cases.
 */
function ComercioAdminCard({ comercio, onTap }: { comercio: Comercio; onTap: () => void }) {
  const theme = useAppTheme();
  return (
    <ModeracionCard
      nombre={comercio.nombre}
      estado={comercio.estado}
      onTap={onTap}
      thumb={
        <Thumb
          uri={comercio.logoUrl}
          label={`Logo de ${comercio.nombre}`}
          placeholder={(color) => <AppIcon name="storefront" color={color} />}
        />
      }
    >
      {comercio.categoria ? (
        <Text variant="bodySmall" style={[styles.categoria, { color: theme.colors.primary }]}>
          {comercio.categoria.nombre}
        </Text>
      ) : null}
      <IconLine icon="location_on" text={comercio.direccion} />
    </ModeracionCard>
  );
}

/** The businesses to moderate, by state and name. */
export function AdminComerciosScreen() {
  // The list hands over its state filter and search text, and both go into the provider's
  // parameters, so a change in either gives a new request. The id passes through seg() before it
  // enters the route.
  return (
    <ModeracionLista
      titulo="Comercios"
      vacio="No hay comercios"
      provider={adminComerciosProvider}
      params={(estado, q) => adminComerciosParams({ estado: estado as EstadoComercio | null, q })}
      card={(c) => (
        <ComercioAdminCard
          comercio={c}
          onTap={() => openRoute(() => `/admin/comercios/${seg(c.id)}`)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  categoria: { marginTop: 2, marginBottom: 6 },
});
