/*
 * Shows the publication queue with two independent filters and lets failed entries be queued
 * again. The chosen state and network form one filter value, which selects the query to watch and
 * the one to reload. The filter bar holds no state; it reports presses to the screen, which
 * renders again with the new filter. Each card runs its own re-queue request through a separate
 * write action.
 */
import React, { useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { formatDiaMesHora } from '@/core/format/format';
import { invalidate, useWatch } from '@/core/query/provider';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppBarAction } from '@/core/widgets/app_bar';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { TextButton } from '@/core/widgets/buttons';
import { AppChip } from '@/core/widgets/chip_strip';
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
const WHITE = '#FFFFFF';

/**
 * A null network means no filter by network. The label doubles as the React key of its chip, so
 * labels must stay different from each other.
 */
const REDES: [red: RedSocial | null, label: string][] = [
  [null, 'Todas'],
  [RedSocial.facebook, 'Facebook'],
  [RedSocial.instagram, 'Instagram'],
];

/** The publication queue, filtered by state and network, with re-queueing of failed ones. */
export function AdminSocialPublicacionesScreen() {
  const [estado, setEstado] = useState<EstadoPublicacion | null>(null);
  const [red, setRed] = useState<RedSocial | null>(null);
  // The same value goes to the watch and to the reload. If the two differed, a refresh would renew
  // another list than the one on screen.
  const filtro = publicacionesFiltro(estado, red);
  const query = useWatch(publicacionesSocialesProvider, filtro);
  const recargar = () => invalidate(publicacionesSocialesProvider, filtro);
  // Built from the current reload function, so a pull refreshes the list of the filter chosen now.
  const refreshControl = useRefreshControl(recargar);
  // The filter bar sits outside AsyncValueView and so stays usable while a list loads, fails or
  // comes back empty; otherwise an empty result would leave no way to change the filter.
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

/**
 * Draws the two rows of chips. Each row is a single choice: the selected chip is the one equal to
 * the current value, so the screen's state decides it and the chips cannot disagree.
 */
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
  // On the primary fill the label takes the theme's on-primary colour: the dark theme's primary is
  // light, and white on it does not read. A state colour carries a white label.
  const primary = { background: theme.colors.primary, text: theme.colors.onPrimary };
  // Both rows scroll sideways because the chips may be wider than the screen. The state chips come
  // from ESTADOS, so a state added there gets a chip without a change here, with its label and
  // colour taken from the style table.
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
      <ScrollView horizontal contentContainerStyle={styles.chipRow} role="radiogroup">
        <FilterLabel text="Estado:" />
        <FilterChip
          label="Todos"
          selected={estado === null}
          colors={primary}
          onPress={() => onEstado(null)}
        />
        {ESTADOS.map((e) => (
          <FilterChip
            key={e}
            label={ESTADO_PUBLICACION_ESTILO[e].label}
            selected={estado === e}
            colors={{ background: ESTADO_PUBLICACION_ESTILO[e].color, text: WHITE }}
            onPress={() => onEstado(e)}
          />
        ))}
      </ScrollView>
      <ScrollView horizontal contentContainerStyle={styles.chipRow} role="radiogroup">
        <FilterLabel text="Red:" />
        {REDES.map(([r, label]) => (
          <FilterChip
            key={label}
            label={label}
            selected={red === r}
            colors={primary}
            onPress={() => onRed(r)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Sits inside the scrolling row and therefore moves away with the chips.
 */
function FilterLabel({ text }: { text: string }) {
  return (
    <Text variant="labelSmall" style={styles.filterLabel}>
      {text}
    </Text>
  );
}

/** A chip of the queue's filters: filled with its own colour when selected, no check mark. */
function FilterChip({
  label,
  selected,
  colors,
  onPress,
}: {
  label: string;
  selected: boolean;
  /**
   * Used for the selected look alone; the caller supplies fill and text together so that the pair
   * stays readable.
   */
  colors: { background: string; text: string };
  onPress: () => void;
}) {
  return (
    <AppChip
      kind="choice"
      label={label}
      selected={selected}
      selectedColors={colors}
      check={false}
      onPress={onPress}
    />
  );
}

/**
 * The states whose cards offer the re-queue button. The other three, pendiente, publicando and
 * publicado, show none.
 */
const REENCOLABLES: readonly EstadoPublicacion[] = [
  EstadoPublicacion.fallado,
  EstadoPublicacion.agotado,
];

/**
 * One entry of the queue: the shared publication card plus the details that matter here. For
 * example, a fallado entry with 3 attempts and no next date shows "3 intento(s)", no "Reintenta"
 * line, and the re-queue button.
 */
function PublicacionColaCard({ publicacion }: { publicacion: PublicacionSocial }) {
  // Each card has its own busy flag: the other cards stay usable while one re-queues.
  const write = useWriteAction();
  const reencolar = () =>
    write.run({
      // Only the id is sent; the publication's content and state stay as the back-end has them.
      call: () => reencolarPublicacionProvider.read()(publicacion.id),
      success: 'Publicacion reencolada. El worker la procesara pronto.',
      failurePrefix: { api: 'Error: ' },
    });
  // Each extra line depends on its own field, not on the state, so a next attempt or an external
  // id appears whenever it is present. Zero attempts are left out, so a new entry shows no
  // counter. While the request runs the button is disabled, which stops a second press from
  // sending it twice.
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

/**
 * The body's flex gives the list the height left under the filter bar; a list needs a bounded
 * height to scroll within it.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { paddingVertical: 8 },
  bar: { paddingVertical: 6, gap: 4 },
  chipRow: { alignItems: 'center', gap: 6, paddingHorizontal: 12 },
  filterLabel: { fontWeight: '700', marginRight: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
