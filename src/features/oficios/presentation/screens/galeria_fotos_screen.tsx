import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  FlatList,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLatestRef } from '@/core/hooks/use_latest_ref';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { ApiException } from '@/core/network/api_exception';
import { AuthedImageView } from '@/core/network/authed_image';
import { elegirImagen, OrigenImagen } from '@/core/picker/image_picker';
import { AsyncProvider, useWatch } from '@/core/query/provider';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppBarAction } from '@/core/widgets/app_bar';
import { AppModal } from '@/core/widgets/app_modal';
import { AsyncValueView, isReloading } from '@/core/widgets/async_value_view';
import { FilledButton } from '@/core/widgets/buttons';
import { AppFab } from '@/core/widgets/fab';
import { AppIconButton } from '@/core/widgets/icon_button';
import { AppIcon } from '@/core/widgets/icons';
import { PageFrame } from '@/core/widgets/page_frame';
import { EmptyView } from '@/core/widgets/state_views';
import { useKeyedWriteAction, useWriteAction } from '@/core/write/use_write_action';

import {
  fotosDeMiOrdenParams,
  fotosDeOrdenPrestadorParams,
} from '@/features/oficios/data/oficios_keys';
import {
  fotosDeMiOrdenProvider,
  fotosDeOrdenPrestadorProvider,
  invalidarFotosDeMiOrden,
  invalidarFotosDeOrdenPrestador,
  oficiosRepositoryProvider,
} from '@/features/oficios/data/oficios_providers';
import { MOMENTO_FOTO, MomentoFoto } from '@/features/oficios/domain/oficios_enums';
import { OrdenFoto } from '@/features/oficios/domain/orden_foto';
import { FotoThumb } from '../widgets/foto_thumb';

const FALLA_ESCRITURA = { api: '', other: 'Error: ' } as const;

interface Opcion<T> {
  valor: T;
  label: string;
  icon?: string;
  marcada?: boolean;
}

interface Hoja {
  /** Counts the sheets opened, so each one gets a sheet of its own. */
  numero: number;
  /** Shown at its top. */
  titulo?: string;
  /** What a screen reader calls it: its title, or the action that opened it. */
  nombre: string;
  opciones: Opcion<unknown>[];
  resolver: (valor: unknown) => void;
}

/**
 * The photos of one order, for its client or, with a provider id, for the workshop: the provider
 * id chooses the list, the upload and the deletion paths.
 */
export function GaleriaFotosScreen({
  ordenId,
  prestadorId = null,
}: {
  ordenId: string;
  prestadorId?: string | null;
}) {
  const [momento, setMomento] = useState<MomentoFoto | null>(null);
  const [hoja, setHoja] = useState<Hoja | null>(null);
  const abiertas = useRef(0);
  // The last sheet's number stays its key while it fades out.
  const [ultimaHoja, setUltimaHoja] = useState(0);
  const [visor, setVisor] = useState<{ fotos: readonly OrdenFoto[]; indice: number } | null>(null);
  const subida = useWriteAction();
  // Deletions hold no busy flag: each photo's runs on its own.
  const borrado = useKeyedWriteAction();
  const mounted = useMountedRef();
  const esPrestador = prestadorId !== null;
  const { width } = useWindowDimensions();

  const q = useFotosDeOrden(ordenId, prestadorId, momento);

  // The entry watched when the refresh runs: an upload or a deletion ends after the filter may
  // have changed.
  const momentoAhora = useLatestRef(momento);
  const refrescar = async () => {
    const filtro = momentoAhora.current;
    await (esPrestador
      ? invalidarFotosDeOrdenPrestador(prestadorId, ordenId, filtro)
      : invalidarFotosDeMiOrden(ordenId, filtro));
    await new Promise((r) => setTimeout(r, 100));
  };

  /** Opens a list sheet; the tapped option's value, or null when it is dismissed. */
  const elegir = <T,>(opciones: Opcion<T>[], titulo?: string, nombre = titulo ?? '') =>
    new Promise<T | null>((resolve) => {
      abiertas.current += 1;
      setUltimaHoja(abiertas.current);
      setHoja({
        numero: abiertas.current,
        titulo,
        nombre,
        opciones,
        resolver: resolve as (valor: unknown) => void,
      });
    });
  const cerrarHoja = (valor: unknown) => {
    hoja?.resolver(valor);
    setHoja(null);
  };

  const pedirMomento = () =>
    elegir(
      MOMENTO_FOTO.miembros.map((m) => ({ valor: m, label: MOMENTO_FOTO.label(m) })),
      'Momento de la foto',
    );

  const abrirFiltro = async () => {
    const TODOS = 'todos';
    const elegido = await elegir<MomentoFoto | typeof TODOS>(
      [
        { valor: TODOS, label: 'Todos', icon: 'clear_all', marcada: momento === null },
        ...MOMENTO_FOTO.miembros.map((m) => ({
          valor: m,
          label: MOMENTO_FOTO.label(m),
          marcada: momento === m,
        })),
      ],
      'Filtrar por momento',
    );
    if (elegido === null || !mounted.current) return;
    setMomento(elegido === TODOS ? null : elegido);
  };

  const abrirSubirFoto = async () => {
    if (subida.busy) return;
    const origen = await elegir<OrigenImagen>(
      [
        { valor: 'camara', label: 'Tomar foto', icon: 'photo_camera' },
        { valor: 'galeria', label: 'Elegir de galeria', icon: 'photo_library' },
      ],
      undefined,
      'Subir foto',
    );
    if (origen === null || !mounted.current) return;
    const momentoFoto = await pedirMomento();
    if (momentoFoto === null || !mounted.current) return;
    const imagen = await elegirImagen(origen);
    if (imagen === null || !mounted.current) return;
    await subida.run({
      call: async () => {
        const bytes = await imagen.leerBytes();
        const repo = oficiosRepositoryProvider.read();
        return esPrestador
          ? repo.subirFotoPrestador(bytes, momentoFoto, imagen.nombre, ordenId, prestadorId)
          : repo.subirFoto(bytes, momentoFoto, imagen.nombre, ordenId);
      },
      invalidate: refrescar,
      success: 'Foto subida',
      failurePrefix: FALLA_ESCRITURA,
      failureRed: true,
    });
  };

  const eliminarFoto = async (foto: OrdenFoto) => {
    await borrado.run(foto.id, {
      confirm: {
        title: 'Eliminar foto',
        message: 'Esta accion no se puede deshacer.',
        confirmLabel: 'Eliminar',
        destructive: true,
      },
      call: () => {
        const repo = oficiosRepositoryProvider.read();
        return esPrestador
          ? repo.eliminarFotoDeOrdenPrestador(prestadorId, ordenId, foto.id)
          : repo.eliminarFotoDeMiOrden(ordenId, foto.id);
      },
      invalidate: refrescar,
      success: 'Foto eliminada',
      failurePrefix: FALLA_ESCRITURA,
      failureRed: true,
    });
  };

  const lado = (width - 24 - 12) / 3;

  return (
    <View style={styles.flex}>
      <PageFrame
        title={momento === null ? 'Fotos de la orden' : `Fotos - ${MOMENTO_FOTO.label(momento)}`}
        actions={
          <>
            <View>
              <AppBarAction
                icon="tune"
                label="Filtrar por momento"
                onPress={() => void abrirFiltro()}
              />
              {momento !== null ? <View style={styles.marca} testID="filtro-activo" /> : null}
            </View>
            <AppBarAction icon="refresh" label="Refrescar" onPress={() => void refrescar()} />
          </>
        }
        fab={
          <AppFab
            icon={subida.busy ? () => <ActivityIndicator size={18} /> : 'add_a_photo'}
            label={subida.busy ? 'Subiendo...' : 'Subir foto'}
            disabled={subida.busy}
            onPress={() => void abrirSubirFoto()}
          />
        }
      >
        <AsyncValueView
          query={q}
          error={(failure) => <_ErrorView failure={failure} onRetry={() => void refrescar()} />}
        >
          {(fotos) =>
            fotos.length === 0 ? (
              <_EmptyView
                momento={momento}
                onSubir={subida.busy ? null : () => void abrirSubirFoto()}
              />
            ) : (
              <FlatList
                data={fotos}
                numColumns={3}
                keyExtractor={(f, i) => `${f.id}-${i}`}
                contentContainerStyle={styles.grid}
                columnWrapperStyle={styles.gridRow}
                refreshControl={
                  <RefreshControl refreshing={isReloading(q)} onRefresh={() => void refrescar()} />
                }
                renderItem={({ item, index }) => (
                  <View style={{ width: lado, height: lado }}>
                    <FotoThumb
                      foto={item}
                      label={nombreFoto(index, fotos.length, item)}
                      variante="thumb"
                      radio={8}
                      fit="cover"
                      onTap={() => setVisor({ fotos, indice: index })}
                      onLongPress={() => void eliminarFoto(item)}
                    />
                  </View>
                )}
              />
            )
          }
        </AsyncValueView>
      </PageFrame>
      {visor !== null ? (
        <_VisorFotos
          fotos={visor.fotos}
          indiceInicial={visor.indice}
          onEliminar={eliminarFoto}
          onCerrar={() => {
            if (mounted.current) setVisor(null);
          }}
        />
      ) : null}
      {/* A sheet opened while the last one still fades out would vanish when the fade ends. */}
      <_HojaOpciones key={ultimaHoja} hoja={hoja} onElegir={cerrarHoja} />
    </View>
  );
}

/** A cell's name: where it sits in the grid and the moment it shows ("Foto 2 de 5, Entrega"). */
function nombreFoto(indice: number, total: number, foto: OrdenFoto): string {
  return `Foto ${indice + 1} de ${total}, ${MOMENTO_FOTO.label(foto.momento)}`;
}

/** The watched list: the client's or the workshop's family, keyed with the moment filter. */
function useFotosDeOrden(ordenId: string, prestadorId: string | null, momento: MomentoFoto | null) {
  const [provider, params] =
    prestadorId === null
      ? [fotosDeMiOrdenProvider as FotosProvider, fotosDeMiOrdenParams(ordenId, momento)]
      : [
          fotosDeOrdenPrestadorProvider as FotosProvider,
          fotosDeOrdenPrestadorParams(prestadorId, ordenId, momento),
        ];
  return useWatch(provider, params);
}

type FotosProvider = AsyncProvider<object, OrdenFoto[]>;

const _HojaOpciones = function HojaOpciones({
  hoja,
  onElegir,
}: {
  hoja: Hoja | null;
  onElegir: (valor: unknown) => void;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <AppModal
      visible={hoja !== null}
      onDismiss={() => onElegir(null)}
      title={hoja?.nombre ?? ''}
      style={styles.hojaModal}
      testID="hoja"
      contentContainerStyle={[
        styles.hoja,
        { backgroundColor: theme.colors.surface, paddingBottom: insets.bottom + 8 },
      ]}
    >
      {hoja?.titulo !== undefined ? (
        <Text variant="titleMedium" style={styles.hojaTitulo}>
          {hoja.titulo}
        </Text>
      ) : null}
      {hoja?.opciones.map((o) => (
        <List.Item
          key={o.label}
          title={o.label}
          onPress={() => onElegir(o.valor)}
          // A choice among options says whether it is the current one; an action is a button.
          role={o.marcada === undefined ? 'button' : 'radio'}
          aria-checked={o.marcada}
          left={o.icon ? (p) => <List.Icon {...p} icon={o.icon!} /> : undefined}
          right={o.marcada ? (p) => <List.Icon {...p} icon="check" /> : undefined}
        />
      ))}
    </AppModal>
  );
};

const _EmptyView = function EmptyViewFotos({
  momento,
  onSubir,
}: {
  momento: MomentoFoto | null;
  onSubir: (() => void) | null;
}) {
  return (
    <EmptyView
      icon="photo_camera"
      iconSize={64}
      title={
        momento === null
          ? 'Aun no hay fotos en esta orden'
          : `No hay fotos en el momento "${MOMENTO_FOTO.label(momento)}"`
      }
      hint="Subi la primera foto para documentar el trabajo."
    >
      <FilledButton
        icon="add_a_photo"
        disabled={onSubir === null}
        onPress={() => onSubir?.()}
        style={styles.gapTop}
      >
        Subir foto
      </FilledButton>
    </EmptyView>
  );
};

const _ErrorView = function ErrorView({
  failure,
  onRetry,
}: {
  failure: unknown;
  onRetry: () => void;
}) {
  return (
    <View style={styles.centro} accessibilityRole="alert">
      <AppIcon name="error_outline" size={48} />
      <Text variant="bodyMedium" style={styles.textoCentro}>
        {failure instanceof ApiException ? failure.message : 'No se pudieron cargar las fotos.'}
      </Text>
      <FilledButton icon="refresh" onPress={onRetry} style={styles.gapTop}>
        Reintentar
      </FilledButton>
    </View>
  );
};

/** The viewer's address of a photo: the largest size there is. */
const urlVisor = (f: OrdenFoto) => f.urlOriginal ?? f.urlMedium ?? f.urlThumb;

/**
 * Full-screen pager over the photos as the grid had them when it opened. Deleting asks as the
 * grid does and closes the viewer afterwards, whatever the answer.
 */
const _VisorFotos = function VisorFotos({
  fotos,
  indiceInicial,
  onEliminar,
  onCerrar,
}: {
  fotos: readonly OrdenFoto[];
  indiceInicial: number;
  onEliminar: (foto: OrdenFoto) => Promise<void>;
  onCerrar: () => void;
}) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [indice, setIndice] = useState(indiceInicial);
  // Each page fills the area under the bar.
  const [alto, setAlto] = useState(0);
  const abierto = useMountedRef();

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onCerrar();
      return true;
    });
    return () => sub.remove();
  }, [onCerrar]);

  const foto = fotos[indice] as OrdenFoto | undefined;
  const eliminar = async () => {
    if (foto === undefined) return;
    await onEliminar(foto);
    if (abierto.current) onCerrar();
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const i = Math.round(e.nativeEvent.contentOffset.x / width);
    if (i !== indice && i >= 0 && i < fotos.length) setIndice(i);
  };

  return (
    <View style={[StyleSheet.absoluteFill, styles.visor]} testID="visor-fotos">
      <View style={[styles.visorBarra, { paddingTop: insets.top }]}>
        <AppIconButton icon="arrow_back" iconColor="#FFFFFF" label="Cerrar" onPress={onCerrar} />
        <Text variant="titleMedium" style={styles.visorTitulo}>
          {foto === undefined
            ? ''
            : `${indice + 1} / ${fotos.length}  -  ${MOMENTO_FOTO.label(foto.momento)}`}
        </Text>
        {foto !== undefined ? (
          <AppIconButton
            icon="delete"
            iconColor="#FFFFFF"
            label="Eliminar"
            onPress={() => void eliminar()}
          />
        ) : null}
      </View>
      {foto === undefined ? (
        <View style={styles.centro}>
          <Text style={styles.blanco}>Sin fotos</Text>
        </View>
      ) : urlVisor(foto) === null ? (
        <View style={styles.centro}>
          <Text style={styles.blanco}>Sin imagen</Text>
        </View>
      ) : (
        <View style={styles.flex} onLayout={(e) => setAlto(e.nativeEvent.layout.height)}>
          <FlatList
            data={fotos}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            initialScrollIndex={indiceInicial}
            getItemLayout={(_d, i) => ({ length: width, offset: width * i, index: i })}
            keyExtractor={(f, i) => `${f.id}-${i}`}
            onScroll={onScroll}
            scrollEventThrottle={16}
            testID="visor-paginas"
            renderItem={({ item }) => (
              <View style={{ width, height: alto }}>
                <_ZoomArea>
                  {urlVisor(item) !== null ? (
                    <AuthedImageView
                      url={urlVisor(item)!}
                      style={styles.fill}
                      resizeMode="contain"
                      placeholder={<ActivityIndicator color="#FFFFFF" />}
                      renderError={() => (
                        <AppIcon
                          name="broken_image"
                          size={64}
                          color="rgba(255, 255, 255, 0.54)"
                          accessibilityLabel="Imagen no disponible"
                        />
                      )}
                    />
                  ) : null}
                </_ZoomArea>
              </View>
            )}
          />
        </View>
      )}
    </View>
  );
};

const ZOOM_MIN = 1;
const ZOOM_MAX = 5;

type Toque = GestureResponderEvent['nativeEvent']['touches'][number];

type Dedo = Toque['identifier'];

const distancia = (a: Toque, b: Toque) => Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);

const dosDedos = (e: GestureResponderEvent) => e.nativeEvent.touches.length >= 2;

/**
 * Pinch to zoom one page between 1 and 5 times, through the platform's own touch responders. Two
 * fingers make the area take the touches from the pager; one finger leaves them to it, so the
 * pages still swipe. Each pinch goes on from the scale the last one left.
 */
const _ZoomArea = function ZoomArea({ children }: { children: React.ReactNode }) {
  const escala = useRef(new Animated.Value(ZOOM_MIN)).current;
  const actual = useRef(ZOOM_MIN);
  // The two fingers that pinch, by identifier, with the scale and their distance when the pinch
  // (re)started; null while fewer than two fingers touch. Other fingers may come and go: the
  // first two listed are not always the same ones.
  const inicio = useRef<{ ids: [Dedo, Dedo]; escala: number; distancia: number } | null>(null);

  const seguir = (e: GestureResponderEvent) => {
    const { touches } = e.nativeEvent;
    const pinza = inicio.current;
    const a = pinza && touches.find((t) => t.identifier === pinza.ids[0]);
    const b = pinza && touches.find((t) => t.identifier === pinza.ids[1]);
    if (!pinza || !a || !b) {
      // A finger of the pinch has left (or none was under way): the next two go on from here.
      const [c, d] = touches;
      const entre = c && d ? distancia(c, d) : 0;
      inicio.current =
        entre > 0
          ? { ids: [c.identifier, d.identifier], escala: actual.current, distancia: entre }
          : null;
      return;
    }
    const factor = distancia(a, b) / pinza.distancia;
    actual.current = Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, pinza.escala * factor));
    escala.setValue(actual.current);
  };
  const soltar = () => {
    inicio.current = null;
  };

  return (
    <Animated.View
      testID="zona-zoom"
      style={[styles.fill, styles.centro, SOLO_DESLIZAR, { transform: [{ scale: escala }] }]}
      onStartShouldSetResponderCapture={dosDedos}
      onMoveShouldSetResponderCapture={dosDedos}
      onResponderGrant={(e) => {
        inicio.current = null;
        seguir(e);
        // True: on Android the native pager may not take the touches over while they pinch.
        return true;
      }}
      onResponderMove={seguir}
      // A lifted finger's identifier may go to the next one that lands, elsewhere.
      onResponderEnd={seguir}
      onResponderRelease={soltar}
      onResponderTerminate={soltar}
      onResponderTerminationRequest={() => false}
    >
      {children}
    </Animated.View>
  );
};

// In the browser, touches on a page may still swipe the pager sideways, but the browser must not
// zoom the whole page on a pinch: the area zooms itself.
const SOLO_DESLIZAR = Platform.OS === 'web' ? ({ touchAction: 'pan-x' } as ViewStyle) : null;

const styles = StyleSheet.create({
  flex: { flex: 1 },
  grid: { padding: 12, paddingBottom: 96, gap: 6 },
  gridRow: { gap: 6 },
  marca: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: '#D32F2F',
  },
  hojaModal: { justifyContent: 'flex-end', margin: 0 },
  hoja: { borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 8 },
  hojaTitulo: { fontWeight: '700', paddingHorizontal: 16, paddingVertical: 12 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  textoCentro: { textAlign: 'center', marginTop: 8 },
  gapTop: { marginTop: 16 },
  visor: { backgroundColor: '#000000' },
  visorBarra: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#000000' },
  visorTitulo: { flex: 1, color: '#FFFFFF' },
  blanco: { color: '#FFFFFF' },
  fill: { width: '100%', height: '100%' },
});
