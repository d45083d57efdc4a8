/*
 * Shows the public list of businesses under a search field, a strip of category chips and two flag
 * chips. The controls draw themselves from the shared filter state and write back to it through
 * `notifier()`; the screen itself passes no filters to `useComercios`. Categories and businesses
 * are separate queries, so failed categories leave a small gap in place of the strip while the
 * list still works. Retry and pull-to-refresh share one reload, and a tap on a card opens the
 * business by its slug.
 */
import React, { useCallback, useMemo, useRef } from 'react';
import { FlatList, ListRenderItem, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider } from 'react-native-paper';

import { seg } from '@/core/network/repository_guard';
import { invalidate, useWatch } from '@/core/query/provider';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { TextButton } from '@/core/widgets/buttons';
import { AppChip, ChoiceChipStrip } from '@/core/widgets/chip_strip';
import { PageFrame } from '@/core/widgets/page_frame';
import { SearchField, SearchFieldHandle } from '@/core/widgets/search_field';
import { EmptyView } from '@/core/widgets/state_views';

import {
  categoriasProvider,
  comerciosFiltrosNotifier,
  comerciosProvider,
  useComercios,
  useComerciosFiltros,
} from '@/features/comercios/data/comercio_providers';
import { Comercio } from '@/features/comercios/domain/comercio';
import { ComercioCard } from '../widgets/comercio_card';
import { openRoute } from '@/shared/router/open_route';

const _EmptyState = function EmptyState() {
  return (
    <EmptyView
      icon="storefront_outlined"
      iconSize={64}
      title="No hay comercios disponibles"
      hint="Probá ajustar los filtros o volver más tarde."
    />
  );
};

/**
 * `seg` encodes the slug so that it stays one path segment. The path is built inside the callback,
 * so it is computed when `openRoute` calls it and not before.
 */
const abrirComercio = (c: Comercio) => openRoute(() => `/comercios/${seg(c.slug)}`);
/**
 * Lives at module level so that the list gets the same function on each render and each card the
 * same `onTap`, which the memoized card needs to skip a redraw.
 */
const renderComercio: ListRenderItem<Comercio> = ({ item }) => (
  <ComercioCard comercio={item} onTap={abrirComercio} />
);
/**
 * The index keeps keys distinct even if the same id comes twice: "a" at positions 0 and 3 gives
 * "0:a" and "3:a". A card that changes position gets a new key and is mounted again.
 */
const keyOf = (c: Comercio, i: number) => `${i}:${c.id}`;
/**
 * Reloads the businesses but not the categories. `void` drops the result, so the callers don't
 * wait for the reload.
 */
const recargar = () => void invalidate(comerciosProvider);
/**
 * Holds the function, not its result: handlers call `notifier()` at the moment of the event.
 */
const notifier = comerciosFiltrosNotifier;

/** The public business directory ("/comercios"): search, category and flag filters, first page. */
export function ListaComerciosScreen() {
  const filtros = useComerciosFiltros();
  const categorias = useWatch(categoriasProvider);
  const comercios = useComercios();
  // A null id means no category is chosen; `hayFiltros` tests for the same null.
  const elegirCategoria = useCallback((id: string | null) => notifier().setCategoria(id), []);
  // Keeps the same array until the category data changes, so toggling a filter doesn't rebuild the
  // options. The empty fallback covers the time before there is data.
  const opciones = useMemo(
    () => (categorias.data ?? []).map((c) => ({ id: c.id, label: c.nombre })),
    [categorias.data],
  );

  // Gives the "Limpiar" button a handle on the search field, whose text is not part of this
  // component's state.
  const busqueda = useRef<SearchFieldHandle>(null);
  // Decides whether "Limpiar" is shown. The search text isn't counted: a search alone leaves the
  // button hidden, while a search plus "Destacados" shows it.
  const hayFiltros = filtros.categoriaId !== null || filtros.soloDestacados || filtros.soloDelivery;

  return (
    <PageFrame title="Comercios">
      <SearchField
        ref={busqueda}
        placeholder="Buscar comercios..."
        rebuild={filtros}
        onSubmit={(texto) => notifier().setBusqueda(texto)}
        onClear={() => notifier().setBusqueda(null)}
        style={styles.search}
      />

      {categorias.status === 'pending' ? (
        <View style={styles.chipsLoading}>
          <ActivityIndicator size={20} accessibilityLabel="Cargando categorías" />
        </View>
      ) : categorias.status === 'error' ? (
        <View style={styles.chipsFailed} />
      ) : (
        <ChoiceChipStrip
          options={opciones}
          selected={filtros.categoriaId}
          onSelect={elegirCategoria}
          style={styles.chipsStrip}
        />
      )}

      <View style={styles.filters}>
        <AppChip
          kind="filter"
          label="Destacados"
          selected={filtros.soloDestacados}
          onPress={() => notifier().toggleDestacados()}
        />
        <AppChip
          kind="filter"
          label="Con delivery"
          selected={filtros.soloDelivery}
          onPress={() => notifier().toggleDelivery()}
        />
        <View style={styles.page} />
        {hayFiltros ? (
          <TextButton
            compact
            onPress={() => {
              // Empties the field itself, through its handle; the optional call covers a ref that
              // isn't attached. Resetting the shared filters is the separate step that follows.
              busqueda.current?.clear();
              notifier().limpiar();
            }}
          >
            Limpiar
          </TextButton>
        ) : null}
      </View>
      <Divider />

      <View style={styles.page}>
        <AsyncValueView query={comercios} errorTitle="Error al cargar" onRetry={recargar}>
          {(pagina) =>
            pagina.items.length === 0 ? (
              <_EmptyState />
            ) : (
              <FlatList
                data={pagina.items}
                keyExtractor={keyOf}
                contentContainerStyle={styles.list}
                renderItem={renderComercio}
                refreshControl={<RefreshControl refreshing={false} onRefresh={recargar} />}
              />
            )
          }
        </AsyncValueView>
      </View>
    </PageFrame>
  );
}

/**
 * `page` serves twice: in the filter row it is an empty spacer that pushes "Limpiar" to the right
 * edge, and below the divider it gives the list the remaining height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  search: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  chipsLoading: { height: 48, alignItems: 'center', justifyContent: 'center' },
  chipsFailed: { height: 8 },
  chipsStrip: { height: 44 },
  filters: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  list: { padding: 16 },
});
