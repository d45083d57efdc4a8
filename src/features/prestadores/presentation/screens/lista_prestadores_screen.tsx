import { router } from 'expo-router';
import React, { useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  TextInput as NativeTextInput,
  View,
} from 'react-native';
import { Chip, Divider, TextInput } from 'react-native-paper';

import { seg } from '../../../../core/network/repository_guard';
import { invalidate, useWatch } from '../../../../core/query/provider';
import { useAppTheme } from '../../../../core/theme/app_theme';
import { AppBar } from '../../../../core/widgets/app_bar';
import { AppTextInput } from '../../../../core/widgets/app_text_input';
import { TextButton } from '../../../../core/widgets/buttons';
import { EmptyView, LoadErrorView, LoadingView } from '../../../../core/widgets/state_views';
import {
  categoriasOficioProvider,
  prestadoresFiltrosNotifier,
  prestadoresProvider,
  usePrestadores,
  usePrestadoresFiltros,
} from '../../data/prestador_providers';
import { CategoriaOficio } from '../../domain/categoria_oficio';
import { PrestadorCard } from '../widgets/prestador_card';

/** The public directory of tradespeople and service providers ("/prestadores"). */
export function ListaPrestadoresScreen() {
  const theme = useAppTheme();
  const filtros = usePrestadoresFiltros();
  const lista = usePrestadores();
  const categorias = useWatch(categoriasOficioProvider);
  const notifier = prestadoresFiltrosNotifier();

  // Typing alone changes no filter and does not redraw the screen; the text is read on submit.
  const inputRef = useRef<NativeTextInput>(null);
  const textoRef = useRef('');
  const recargar = () => void invalidate(prestadoresProvider);

  const vaciarCampo = () => {
    textoRef.current = '';
    inputRef.current?.clear();
  };

  const hayFiltros =
    filtros.categoriaId !== null ||
    filtros.soloDestacados ||
    filtros.soloDomicilio ||
    filtros.soloEmergencias;

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar title="Oficios y servicios" />
      <View style={styles.search}>
        <AppTextInput
          ref={inputRef}
          dense
          placeholder="Buscar oficios..."
          defaultValue=""
          onChangeText={(text) => {
            textoRef.current = text;
          }}
          returnKeyType="search"
          onSubmitEditing={() => notifier.setBusqueda(textoRef.current)}
          left={<TextInput.Icon icon="search" />}
          right={
            // eslint-disable-next-line react-hooks/refs -- shown only from the next redraw on, by design
            textoRef.current !== '' ? (
              <TextInput.Icon
                icon="clear"
                accessibilityLabel="Borrar búsqueda"
                onPress={() => {
                  vaciarCampo();
                  notifier.setBusqueda(null);
                }}
              />
            ) : undefined
          }
          outlineStyle={styles.searchOutline}
          accessibilityLabel="Buscar oficios..."
        />
      </View>

      {categorias.status === 'pending' ? (
        <View style={styles.chipsLoading}>
          <ActivityIndicator size="small" accessibilityLabel="Cargando categorías" />
        </View>
      ) : categorias.status === 'error' ? (
        <View style={styles.gap} />
      ) : (
        <_CategoriasChips
          categorias={categorias.data}
          seleccionada={filtros.categoriaId}
          onSelect={notifier.setCategoria}
        />
      )}

      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipsStrip}
        contentContainerStyle={styles.chips}
      >
        <Chip
          compact
          showSelectedOverlay
          selected={filtros.soloDestacados}
          onPress={notifier.toggleDestacados}
        >
          Destacados
        </Chip>
        <Chip
          compact
          showSelectedOverlay
          selected={filtros.soloDomicilio}
          onPress={notifier.toggleDomicilio}
        >
          A domicilio
        </Chip>
        <Chip
          compact
          showSelectedOverlay
          selected={filtros.soloEmergencias}
          onPress={notifier.toggleEmergencias}
        >
          Emergencias
        </Chip>
        {hayFiltros ? (
          <TextButton
            compact
            onPress={() => {
              vaciarCampo();
              notifier.limpiar();
            }}
          >
            Limpiar
          </TextButton>
        ) : null}
      </ScrollView>
      <Divider />

      <View style={styles.page}>
        {lista.status === 'pending' ? (
          <LoadingView />
        ) : lista.status === 'error' ? (
          <_ErrorState message={lista.error.message} onRetry={recargar} />
        ) : lista.data.items.length === 0 ? (
          <_EmptyState />
        ) : (
          <FlatList
            data={lista.data.items}
            keyExtractor={(p, i) => `${p.id}-${i}`}
            contentContainerStyle={styles.list}
            refreshControl={<RefreshControl refreshing={false} onRefresh={recargar} />}
            renderItem={({ item }) => (
              <PrestadorCard
                prestador={item}
                onTap={() => router.push(`/prestadores/${seg(item.slug)}`)}
              />
            )}
          />
        )}
      </View>
    </View>
  );
}

function _CategoriasChips({
  categorias,
  seleccionada,
  onSelect,
}: {
  categorias: readonly CategoriaOficio[];
  seleccionada: string | null;
  onSelect: (categoriaId: string | null) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipsStrip}
      contentContainerStyle={styles.chips}
    >
      <Chip compact mode="outlined" selected={seleccionada === null} onPress={() => onSelect(null)}>
        Todos
      </Chip>
      {categorias.map((c) => (
        <Chip
          key={c.id}
          compact
          mode="outlined"
          selected={c.id === seleccionada}
          onPress={() => onSelect(c.id)}
        >
          {c.nombre}
        </Chip>
      ))}
    </ScrollView>
  );
}

function _EmptyState() {
  return (
    <EmptyView
      icon="handyman_outlined"
      title="No hay prestadores disponibles"
      hint="Probá ajustar los filtros o volver más tarde."
    />
  );
}

function _ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return <LoadErrorView icon="error" title="Error al cargar" message={message} onRetry={onRetry} />;
}

const styles = StyleSheet.create({
  // A horizontal strip must not grow: on the web it would take the height the list needs.
  chipsStrip: { flexGrow: 0 },
  page: { flex: 1 },
  search: { paddingHorizontal: 16, paddingTop: 12 },
  searchOutline: { borderRadius: 24 },
  chipsLoading: { height: 40, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 8 },
  chips: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  list: { paddingVertical: 8 },
});
