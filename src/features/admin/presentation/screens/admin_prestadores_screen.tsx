/*
 * Fills the shared moderation list with what is specific to providers: the query, its parameters,
 * the texts and the card. The list hands its current state and search text to params, and the
 * result selects what adminPrestadoresProvider loads. Each loaded provider becomes a card whose
 * tap opens that provider's detail route.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { seg } from '@/core/network/repository_guard';
import { useAppTheme } from '@/core/theme/app_theme';
import {
  adminPrestadoresParams,
  adminPrestadoresProvider,
} from '@/features/prestadores/data/prestador_providers';
import { EstadoPrestador, Prestador } from '@/features/prestadores/domain/prestador';
import { PrestadorAvatar } from '@/features/prestadores/presentation/widgets/prestador_avatar';
import { openRoute } from '@/shared/router/open_route';

import { IconLine, ModeracionCard, ModeracionLista } from '../widgets/moderacion_lista';

/**
 * The category line and the service count are optional: an empty category name or an empty service
 * list renders nothing, so no bare icon or "0" appears. The comuna line is shown for every
 * provider.
 */
function PrestadorAdminCard({ prestador, onTap }: { prestador: Prestador; onTap: () => void }) {
  const theme = useAppTheme();
  const p = prestador;
  return (
    <ModeracionCard
      nombre={p.nombre}
      estado={p.estado}
      onTap={onTap}
      thumb={<PrestadorAvatar prestador={p} size={56} radius={8} variant="titleMedium" />}
    >
      {p.categoria.nombre !== '' ? (
        <Text variant="bodySmall" style={[styles.categoria, { color: theme.colors.primary }]}>
          {p.categoria.nombre}
        </Text>
      ) : null}
      <View style={styles.line}>
        <IconLine icon="location_on" text={p.comuna} flex />
        {p.servicios.length > 0 ? (
          <View style={styles.servicios}>
            <IconLine icon="list" text={String(p.servicios.length)} />
          </View>
        ) : null}
      </View>
    </ModeracionCard>
  );
}

/** The providers to moderate, by state and name. */
export function AdminPrestadoresScreen() {
  // A null state means no state filter is chosen. The cast narrows the list's state to the
  // provider one. The route is passed as a function, so the path with its id segment is built
  // inside openRoute, not before the call.
  return (
    <ModeracionLista
      titulo="Prestadores"
      vacio="No hay prestadores"
      provider={adminPrestadoresProvider}
      params={(estado, q) => adminPrestadoresParams(estado as EstadoPrestador | null, q)}
      card={(p) => (
        <PrestadorAdminCard
          prestador={p}
          onTap={() => openRoute(() => `/admin/prestadores/${seg(p.id)}`)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  categoria: { marginTop: 2, marginBottom: 6 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  servicios: { marginLeft: 8 },
});
