import React, { useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Chip, Text } from 'react-native-paper';

import { formatDiaMesHora } from '@/core/format/format';
import { invalidate, useWatch } from '@/core/query/provider';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppBarAction } from '@/core/widgets/app_bar';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { TextButton } from '@/core/widgets/buttons';
import { PageFrame } from '@/core/widgets/page_frame';
import { EmptyView } from '@/core/widgets/state_views';
import { useWriteAction } from '@/core/write/use_write_action';
import {
  publicacionesFiltro,
  publicacionesSocialesProvider,
  reencolarPublicacionProvider,
} from '@/features/social/data/social_providers';
import { PublicacionSocial } from '@/features/social/domain/publicacion_social';
import {
  EstadoPublicacion,
  ESTADO_PUBLICACION_ESTILO,
  ESTADOS,
  RedSocial,
} from '@/features/social/domain/social_enums';
import { Meta, PublicacionCard, useRefreshControl } from '../widgets/social_widgets';

// Google Business has no chip: "Todas" is the only way to see its publications.
const REDES: [red: RedSocial | null, label: string][] = [
  [null, 'Todas'],
  [RedSocial.facebook, 'Facebook'],
  [RedSocial.instagram, 'Instagram'],
];

/** The publication queue, filtered by state and network, with re-queueing of failed ones. */
export function AdminSocialPublicacionesScreen() {
  const [estado, setEstado] = useState<EstadoPublicacion | null>(null);
  const [red, setRed] = useState<RedSocial | null>(null);
  const filtro = publicacionesFiltro(estado, red);
  const query = useWatch(publicacionesSocialesProvider, filtro);
  const recargar = () => invalidate(publicacionesSocialesProvider, filtro);
  const refreshControl = useRefreshControl(recargar);
  return (
    <PageFrame
      title="Cola de publicaciones"
      actions={<AppBarAction icon="refresh" label="Refrescar" onPress={recargar} />}
    >
      <FiltersBar estado={estado} red={red} onEstado={setEstado} onRed={setRed} />
      <View style={styles.body}>
        <AsyncValueView query={query} onRetry={recargar} errorIcon="error">
          {(pagina) =>
            pagina.items.length === 0 ? (
              <EmptyView
                icon="inbox"
                title="No hay publicaciones"
                hint="Cambia los filtros o espera a que se encolen nuevas."
              />
            ) : (
              <FlatList
                data={pagina.items}
                keyExtractor={(p) => p.id}
                renderItem={({ item }) => <PublicacionColaCard publicacion={item} />}
                contentContainerStyle={styles.list}
                refreshControl={refreshControl}
              />
            )
          }
        </AsyncValueView>
      </View>
    </PageFrame>
  );
}

function FiltersBar({
  estado,
  red,
  onEstado,
  onRed,
}: {
  estado: EstadoPublicacion | null;
  red: RedSocial | null;
  onEstado: (estado: EstadoPublicacion | null) => void;
  onRed: (red: RedSocial | null) => void;
}) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
      <ScrollView horizontal contentContainerStyle={styles.chipRow}>
        <FilterLabel text="Estado:" />
        <FilterChip
          label="Todos"
          selected={estado === null}
          color={primary}
          onPress={() => onEstado(null)}
        />
        {ESTADOS.map((e) => (
          <FilterChip
            key={e}
            label={ESTADO_PUBLICACION_ESTILO[e].label}
            selected={estado === e}
            color={ESTADO_PUBLICACION_ESTILO[e].color}
            onPress={() => onEstado(e)}
          />
        ))}
      </ScrollView>
      <ScrollView horizontal contentContainerStyle={styles.chipRow}>
        <FilterLabel text="Red:" />
        {REDES.map(([r, label]) => (
          <FilterChip
            key={label}
            label={label}
            selected={red === r}
            color={primary}
            onPress={() => onRed(r)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

function FilterLabel({ text }: { text: string }) {
  return (
    <Text variant="labelSmall" style={styles.filterLabel}>
      {text}
    </Text>
  );
}

function FilterChip({
  label,
  selected,
  color,
  onPress,
}: {
  label: string;
  selected: boolean;
  color: string;
  onPress: () => void;
}) {
  return (
    <Chip
      compact
      selected={selected}
      showSelectedCheck={false}
      onPress={onPress}
      style={selected ? { backgroundColor: color } : undefined}
      textStyle={selected ? styles.chipSelected : undefined}
      accessibilityState={{ selected }}
    >
      {label}
    </Chip>
  );
}

const REENCOLABLES: readonly EstadoPublicacion[] = [
  EstadoPublicacion.fallado,
  EstadoPublicacion.agotado,
];

function PublicacionColaCard({ publicacion }: { publicacion: PublicacionSocial }) {
  // Each card has its own busy flag: the other cards stay usable while one re-queues.
  const write = useWriteAction();
  const reencolar = () =>
    write.run({
      call: () => reencolarPublicacionProvider.read()(publicacion.id),
      success: 'Publicacion reencolada. El worker la procesara pronto.',
      failurePrefix: { api: 'Error: ' },
    });
  return (
    <PublicacionCard
      publicacion={publicacion}
      lineasPreview={3}
      metaExtra={
        publicacion.intentos > 0 ? (
          <Meta icon="refresh" text={`${publicacion.intentos} intento(s)`} />
        ) : null
      }
    >
      {publicacion.proximoIntentoEn !== null ? (
        <Meta icon="update" text={`Reintenta: ${formatDiaMesHora(publicacion.proximoIntentoEn)}`} />
      ) : null}
      {publicacion.externalPostId !== null ? (
        <Meta icon="link" text={`ID: ${publicacion.externalPostId}`} />
      ) : null}
      {REENCOLABLES.includes(publicacion.estado) ? (
        <View style={styles.actions}>
          <TextButton
            icon={write.busy ? () => <ActivityIndicator size={16} /> : 'refresh'}
            disabled={write.busy}
            onPress={reencolar}
          >
            Reencolar
          </TextButton>
        </View>
      ) : null}
    </PublicacionCard>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { paddingVertical: 8 },
  bar: { paddingVertical: 6, gap: 4 },
  chipRow: { alignItems: 'center', gap: 6, paddingHorizontal: 12 },
  filterLabel: { fontWeight: '700', marginRight: 4 },
  chipSelected: { color: '#FFFFFF' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
