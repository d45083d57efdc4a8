import { router } from 'expo-router';
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Chip, Divider, TextInput } from 'react-native-paper';

import { seg } from '../../../../core/network/repository_guard';
import { invalidate, useWatch } from '../../../../core/query/provider';
import { useAppTheme } from '../../../../core/theme/app_theme';
import { AppBar } from '../../../../core/widgets/app_bar';
import { AppTextInput } from '../../../../core/widgets/app_text_input';
import { AsyncValueView } from '../../../../core/widgets/async_value_view';
import { TextButton } from '../../../../core/widgets/buttons';
import { EmptyView } from '../../../../core/widgets/state_views';
import {
  categoriasProvider,
  comerciosFiltrosProvider,
  comerciosProvider,
} from '../../data/comercio_providers';
import { Categoria } from '../../domain/categoria';
import { ComercioCard } from '../widgets/comercio_card';

function _CategoriasChips({
  categorias,
  seleccionada,
  onSelect,
}: {
  categorias: readonly Categoria[];
  seleccionada: string | null;
  onSelect: (id: string | null) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipsStrip}
      contentContainerStyle={styles.chips}
    >
      <Chip compact selected={seleccionada === null} onPress={() => onSelect(null)}>
        Todos
      </Chip>
      {categorias.map((c) => (
        <Chip key={c.id} compact selected={c.id === seleccionada} onPress={() => onSelect(c.id)}>
          {c.nombre}
        </Chip>
      ))}
    </ScrollView>
  );
}

function _EmptyState() {
  return (
    <EmptyView
      icon="storefront_outlined"
      iconSize={64}
      title="No hay comercios disponibles"
      hint="Probá ajustar los filtros o volver más tarde."
    />
  );
}

/** The public business directory ("/comercios"): search, category and flag filters, first page. */
export function ListaComerciosScreen() {
  const theme = useAppTheme();
  const filtros = comerciosFiltrosProvider((s) => s.state);
  const notifier = () => comerciosFiltrosProvider.getState();
  const categorias = useWatch(categoriasProvider);
  const comercios = useWatch(comerciosProvider);

  // The search text is the screen's own and starts empty on every visit; only submitting it
  // changes the filters. The clear button follows the field as it was at the last filter change.
  const [texto, setTexto] = useState('');
  const textoRef = useRef('');
  const [conTexto, setConTexto] = useState(false);
  useEffect(
    () => comerciosFiltrosProvider.subscribe(() => setConTexto(textoRef.current !== '')),
    [],
  );

  const escribir = (value: string) => {
    textoRef.current = value;
    setTexto(value);
  };
  const recargar = () => void invalidate(comerciosProvider);
  const hayFiltros = filtros.categoriaId !== null || filtros.soloDestacados || filtros.soloDelivery;

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar title="Comercios" />
      <View style={styles.search}>
        <AppTextInput
          dense
          value={texto}
          onChangeText={escribir}
          placeholder="Buscar comercios..."
          accessibilityLabel="Buscar comercios..."
          returnKeyType="search"
          onSubmitEditing={() => notifier().setBusqueda(textoRef.current)}
          left={<TextInput.Icon icon="search" />}
          right={
            conTexto ? (
              <TextInput.Icon
                icon="clear"
                accessibilityLabel="Borrar búsqueda"
                onPress={() => {
                  escribir('');
                  notifier().setBusqueda(null);
                }}
              />
            ) : undefined
          }
        />
      </View>

      {categorias.status === 'pending' ? (
        <View style={styles.chipsLoading}>
          <ActivityIndicator size={20} accessibilityLabel="Cargando categorías" />
        </View>
      ) : categorias.status === 'error' ? (
        <View style={styles.chipsFailed} />
      ) : (
        <_CategoriasChips
          categorias={categorias.data}
          seleccionada={filtros.categoriaId}
          onSelect={(id) => notifier().setCategoria(id)}
        />
      )}

      <View style={styles.filters}>
        <Chip
          compact
          selected={filtros.soloDestacados}
          onPress={() => notifier().toggleDestacados()}
        >
          Destacados
        </Chip>
        <Chip compact selected={filtros.soloDelivery} onPress={() => notifier().toggleDelivery()}>
          Con delivery
        </Chip>
        <View style={styles.page} />
        {hayFiltros ? (
          <TextButton
            compact
            onPress={() => {
              escribir('');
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
                keyExtractor={(c, i) => `${i}:${c.id}`}
                contentContainerStyle={styles.list}
                renderItem={({ item }) => (
                  <ComercioCard
                    comercio={item}
                    onTap={() => router.push(`/comercios/${seg(item.slug)}`)}
                  />
                )}
                refreshControl={<RefreshControl refreshing={false} onRefresh={recargar} />}
              />
            )
          }
        </AsyncValueView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  search: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  chipsLoading: { height: 48, alignItems: 'center', justifyContent: 'center' },
  chipsFailed: { height: 8 },
  chipsStrip: { height: 44, flexGrow: 0 },
  chips: { gap: 8, paddingHorizontal: 16, alignItems: 'center' },
  filters: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  list: { padding: 16 },
});
