/*
 * Lists the publications of one provider as read-only cards, or an empty view when there are none.
 * useWatch supplies the query for prestadorId, and AsyncValueView hands its items to the list. The
 * toolbar button, the retry and the pull gesture share one reload, which invalidates that same
 * key.
 */
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { invalidate, useWatch } from '@/core/query/provider';
import { AppBarAction } from '@/core/widgets/app_bar';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { PageFrame } from '@/core/widgets/page_frame';
import { EmptyView } from '@/core/widgets/state_views';
import { publicacionesDePrestadorProvider } from '@/features/social/data/social_providers';
import { PublicacionCard, useRefreshControl } from '../widgets/social_widgets';

/** What has been, or will be, published about one of the owner's provider profiles. */
export function MisPublicacionesScreen({ prestadorId }: { prestadorId: string }) {
  const query = useWatch(publicacionesDePrestadorProvider, prestadorId);
  // Returns what invalidate returns, because useRefreshControl awaits it before it stops the
  // spinner.
  const recargar = () => invalidate(publicacionesDePrestadorProvider, prestadorId);
  // Called here and not beside the FlatList, since a hook must run on each render, also when no
  // list is drawn.
  const refreshControl = useRefreshControl(recargar);
  return (
    <PageFrame
      title="Mis publicaciones"
      actions={<AppBarAction icon="refresh" label="Refrescar" onPress={recargar} />}
    >
      <AsyncValueView query={query} onRetry={recargar} errorIcon="error">
        {(items) =>
          items.length === 0 ? (
            <EmptyView
              icon="inbox"
              title="Todavia no hay publicaciones"
              hint="Cuando se apruebe tu prestador o agregues servicios, se publicaran automaticamente en las redes sociales de Velunor Orsalia."
            />
          ) : (
            <FlatList
              data={items}
              keyExtractor={(p) => p.id}
              renderItem={({ item }) => <PublicacionCard publicacion={item} lineasPreview={4} />}
              contentContainerStyle={styles.list}
              refreshControl={refreshControl}
            />
          )
        }
      </AsyncValueView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({ list: { paddingVertical: 8 } });
