/*
 * Shows the public list of providers with a search field, a category strip and three on/off
 * filters above it. Each control writes to the shared filter notifier; the screen reads those
 * filters back to mark the chips, while the list comes from its own hook and reloads as the
 * filters change. Categories and list are separate queries, so a failure in the first does not
 * block the second. Pressing a card opens the detail by slug.
 */
import React, { useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { seg } from '@/core/network/repository_guard';
import { invalidate, useWatch } from '@/core/query/provider';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { TextButton } from '@/core/widgets/buttons';
import { AppChip, ChipStrip, ChoiceChipStrip } from '@/core/widgets/chip_strip';
import { SearchField, SearchFieldHandle } from '@/core/widgets/search_field';
import { PageFrame } from '@/core/widgets/page_frame';
import { EmptyView } from '@/core/widgets/state_views';
import {
  categoriasOficioProvider,
  prestadoresFiltrosNotifier,
  prestadoresProvider,
  usePrestadores,
  usePrestadoresFiltros,
} from '@/features/prestadores/data/prestador_providers';
import { Prestador } from '@/features/prestadores/domain/prestador';
import { PrestadorCard } from '../widgets/prestador_card';
import { openRoute } from '@/shared/router/open_route';
import { Spinner } from '@/core/widgets/spinner';

/**
 * Used both by the retry button and by pull-to-refresh.
 */
const recargar = () => void invalidate(prestadoresProvider);
/**
 * Routes by slug and not by id. The slug is encoded as one path segment, so "ana/soto" becomes
 * "ana%2Fsoto" and does not split the route.
 */
const abrir = (p: Prestador) => openRoute(() => `/prestadores/${seg(p.slug)}`);
// One action and one row builder for every render, so the memoized cards are not drawn again.
const renderItem = ({ item }: { item: Prestador }) => (
  <PrestadorCard prestador={item} onTap={abrir} />
);

/** The public directory of tradespeople and service providers ("/prestadores"). */
export function ListaPrestadoresScreen() {
  const filtros = usePrestadoresFiltros();
  const lista = usePrestadores();
  const categorias = useWatch(categoriasOficioProvider);
  // Several of its methods are passed below as bare handlers, so they must keep working when
  // called without their object.
  const notifier = prestadoresFiltrosNotifier();

  // Gives access to the field's own clear, as the text being typed is held by the field and not by
  // the filters.
  const busqueda = useRef<SearchFieldHandle>(null);

  // The search text is left out on purpose of this test: a search alone does not bring up
  // "Limpiar", since the field has its own way to clear it.
  const hayFiltros =
    filtros.categoriaId !== null ||
    filtros.soloDestacados ||
    filtros.soloDomicilio ||
    filtros.soloEmergencias;

  // A failed category load leaves just a small gap instead of an error, because the list is usable
  // without it. In the list, the index is part of the key, so a repeated id still gives unique
  // keys. The refresh control is fixed at not refreshing, so progress after a pull is left to
  // AsyncValueView.
  return (
    <PageFrame title="Oficios y servicios">
      <SearchField
        ref={busqueda}
        placeholder="Buscar oficios..."
        rebuild={filtros}
        onSubmit={(texto) => notifier.setBusqueda(texto)}
        onClear={() => notifier.setBusqueda(null)}
        style={styles.search}
      />

      {categorias.status === 'pending' ? (
        <View style={styles.chipsLoading}>
          <Spinner size="small" accessibilityLabel="Cargando categorías" />
        </View>
      ) : categorias.status === 'error' ? (
        <View style={styles.gap} />
      ) : (
        <ChoiceChipStrip
          options={categorias.data.map((c) => ({ id: c.id, label: c.nombre }))}
          selected={filtros.categoriaId}
          onSelect={notifier.setCategoria}
        />
      )}

      <ChipStrip>
        <AppChip
          kind="filter"
          label="Destacados"
          selected={filtros.soloDestacados}
          onPress={notifier.toggleDestacados}
        />
        <AppChip
          kind="filter"
          label="A domicilio"
          selected={filtros.soloDomicilio}
          onPress={notifier.toggleDomicilio}
        />
        <AppChip
          kind="filter"
          label="Emergencias"
          selected={filtros.soloEmergencias}
          onPress={notifier.toggleEmergencias}
        />
        {hayFiltros ? (
          <TextButton
            compact
            onPress={() => {
              // Both calls are needed: this one empties the visible text, and limpiar resets the
              // stored filters, including the submitted search. With just the second, the old text
              // could stay in the field.
              busqueda.current?.clear();
              notifier.limpiar();
            }}
          >
            Limpiar
          </TextButton>
        ) : null}
      </ChipStrip>
      <Divider />

      <View style={styles.page}>
        <AsyncValueView
          query={lista}
          errorIcon="error"
          errorTitle="Error al cargar"
          onRetry={recargar}
        >
          {(pagina) =>
            pagina.items.length === 0 ? (
              <_EmptyState />
            ) : (
              <FlatList
                data={pagina.items}
                keyExtractor={(p, i) => `${p.id}-${i}`}
                contentContainerStyle={styles.list}
                refreshControl={<RefreshControl refreshing={false} onRefresh={recargar} />}
                renderItem={renderItem}
              />
            )
          }
        </AsyncValueView>
      </View>
    </PageFrame>
  );
}

/**
 * Shown for a successful load without items; a failed load is handled by AsyncValueView instead.
 */
const _EmptyState = function EmptyState() {
  return (
    <EmptyView
      icon="handyman_outlined"
      title="No hay prestadores disponibles"
      hint="Probá ajustar los filtros o volver más tarde."
    />
  );
};

const styles = StyleSheet.create({
  page: { flex: 1 },
  search: { paddingHorizontal: 16, paddingTop: 12 },
  chipsLoading: { height: 40, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 8 },
  list: { paddingVertical: 8 },
});
