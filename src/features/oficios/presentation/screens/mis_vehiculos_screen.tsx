/*
 * Shows the client's vehicles as a scrolling list, with ways to add, edit or delete one and to
 * open its reminders. MisVehiculosScreen watches misVehiculosProvider and hands the result to
 * AsyncValueView, whose child picks either the empty view or one card per vehicle. The cards hold
 * no state: they call back into the screen, which opens a route or starts a confirmed deletion. No
 * row is taken out by hand; the deletion hands invalidarTrasCambiarVehiculo to the write action,
 * and the list follows from the watched data. Toolbar, error retry and pull gesture all invalidate
 * that same provider.
 */
import { router } from 'expo-router';
import React, { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { seg } from '@/core/network/repository_guard';
import { invalidate, useWatch } from '@/core/query/provider';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppBarAction } from '@/core/widgets/app_bar';
import { AppCard } from '@/core/widgets/app_card';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { FilledButton } from '@/core/widgets/buttons';
import { AppFab } from '@/core/widgets/fab';
import { AppIconButton } from '@/core/widgets/icon_button';
import { AppIcon } from '@/core/widgets/icons';
import { PageFrame } from '@/core/widgets/page_frame';
import { EmptyView } from '@/core/widgets/state_views';
import { useKeyedWriteAction } from '@/core/write/use_write_action';

import {
  invalidarTrasCambiarVehiculo,
  misVehiculosProvider,
  oficiosRepositoryProvider,
} from '@/features/oficios/data/oficios_providers';
import { TipoVehiculo } from '@/features/oficios/domain/oficios_enums';
import { Vehiculo } from '@/features/oficios/domain/vehiculo';
import { openRoute } from '@/shared/router/open_route';

/**
 * Shared by the floating button and the empty view's button. It holds no id, so it is pushed
 * directly, while paths built from a vehicle id go through seg and openRoute.
 */
const NUEVO_PATH = '/mis-vehiculos/nuevo';

/**
 * The Record type demands an icon for each member of TipoVehiculo, so a new member fails the type
 * check until it gets an entry here. Icons may repeat, as for suv and camioneta.
 */
const ICONO_TIPO: Record<TipoVehiculo, string> = {
  [TipoVehiculo.sedan]: 'directions_car_outlined',
  [TipoVehiculo.suv]: 'directions_car',
  [TipoVehiculo.camioneta]: 'directions_car',
  [TipoVehiculo.moto]: 'two_wheeler',
  [TipoVehiculo.camion]: 'local_shipping',
  [TipoVehiculo.otro]: 'directions_car_outlined',
};

/** The client's own vehicles, each leading to its edit form and its reminders. */
export function MisVehiculosScreen() {
  const q = useWatch(misVehiculosProvider);
  const mounted = useMountedRef();
  // No busy flag: each vehicle's deletion runs on its own, side by side with the others'.
  const eliminar = useKeyedWriteAction();
  // Drives only the pull indicator. The toolbar button and the error retry reload without touching
  // it, so they show no pull spinner.
  const [refrescando, setRefrescando] = useState(false);

  const recargar = () => void invalidate(misVehiculosProvider);
  const _refrescar = async () => {
    setRefrescando(true);
    await invalidate(misVehiculosProvider);
    // The user can leave while the reload is pending, so the ref has to be read after the await,
    // not before it.
    if (mounted.current) setRefrescando(false);
  };

  // Deletes one vehicle after a confirmation. The id is the key of the run, so two different
  // vehicles never share one; the name appears only in the question.
  const _confirmarEliminar = (v: Vehiculo) =>
    void eliminar.run(v.objetoServicioId, {
      confirm: {
        title: 'Eliminar vehiculo',
        message: `Estas seguro de eliminar "${v.nombreDisplay}"? Se puede volver a registrar despues.`,
        confirmLabel: 'Eliminar',
        destructive: true,
      },
      // Wrapped in a function so that the request starts when the action calls it, not while these
      // options are built. v comes from the tapped row, so a list reloaded meanwhile does not
      // change which id is deleted.
      call: () => oficiosRepositoryProvider.read().eliminarVehiculo(v.objetoServicioId),
      invalidate: invalidarTrasCambiarVehiculo,
      success: 'Vehiculo eliminado',
      failurePrefix: { api: 'Error: ', other: 'Error: ' },
      failureRed: true,
    });

  // Row keys join id and position, so a repeated id still gives distinct keys: "a" at 0 and 1
  // becomes "a-0" and "a-1". In return, deleting row 0 turns "b-1" into "b-0" and React mounts
  // that card again, which loses nothing because cards keep no state. The pull gesture belongs to
  // the FlatList, so the empty view is reloaded from the toolbar.
  return (
    <PageFrame
      title="Mis vehiculos"
      actions={<AppBarAction icon="refresh" label="Refrescar" onPress={recargar} />}
      fab={
        <AppFab
          icon="add"
          label="Agregar"
          onPress={() => router.push(NUEVO_PATH)}
          accessibilityLabel="Agregar"
        />
      }
    >
      <AsyncValueView query={q} onRetry={recargar} errorIcon="error">
        {(vehiculos) =>
          vehiculos.length === 0 ? (
            <_EmptyView onAgregar={() => router.push(NUEVO_PATH)} />
          ) : (
            <FlatList
              data={vehiculos}
              keyExtractor={(v, i) => `${v.objetoServicioId}-${i}`}
              contentContainerStyle={styles.list}
              refreshControl={
                <RefreshControl refreshing={refrescando} onRefresh={() => void _refrescar()} />
              }
              // The id is checked when a card opens a route, so an unusable one ("." or "..")
              // refuses that tap instead of the whole list.
              renderItem={({ item }) => (
                <_VehiculoCard
                  vehiculo={item}
                  onTap={() =>
                    openRoute(() => `/mis-vehiculos/${seg(item.objetoServicioId)}/editar`)
                  }
                  onEliminar={() => _confirmarEliminar(item)}
                  onRecordatorios={() =>
                    openRoute(() => `/mis-vehiculos/${seg(item.objetoServicioId)}/recordatorios`)
                  }
                />
              )}
            />
          )
        }
      </AsyncValueView>
    </PageFrame>
  );
}

const _VehiculoCard = function VehiculoCard({
  vehiculo,
  onTap,
  onEliminar,
  onRecordatorios,
}: {
  vehiculo: Vehiculo;
  onTap: () => void;
  onEliminar: () => void;
  onRecordatorios: () => void;
}) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  const v = vehiculo;
  // The card names the vehicle its buttons act on; the edit tap and the two buttons sit side by
  // side, none inside another.
  return (
    <AppCard accessibilityLabel={v.nombreDisplay}>
      <View style={styles.row}>
        <TouchableRipple
          onPress={onTap}
          accessibilityRole="button"
          accessibilityLabel={`Editar ${v.nombreDisplay}`}
          style={styles.editar}
        >
          <View style={styles.datos}>
            <View style={[styles.tipo, { backgroundColor: theme.colors.primaryContainer }]}>
              <AppIcon
                name={ICONO_TIPO[v.tipoVehiculo]}
                size={32}
                color={theme.colors.onPrimaryContainer}
              />
            </View>
            <View style={styles.texts}>
              <Text variant="titleMedium" numberOfLines={1} style={styles.bold}>
                {v.nombreDisplay}
              </Text>
              <Text variant="bodyMedium" style={{ color: muted }}>
                {`${v.patente} - ${v.anio}`}
              </Text>
              <Text variant="bodySmall" style={{ color: muted }}>
                {`${v.kilometrajeActual} km`}
              </Text>
            </View>
          </View>
        </TouchableRipple>
        <AppIconButton
          icon="notifications_none"
          label="Recordatorios"
          onPress={onRecordatorios}
          style={styles.boton}
        />
        <AppIconButton
          icon="delete_outline"
          label="Eliminar"
          onPress={onEliminar}
          style={styles.boton}
        />
      </View>
    </AppCard>
  );
};

const _EmptyView = function VehiculosEmptyView({ onAgregar }: { onAgregar: () => void }) {
  return (
    <EmptyView
      icon="directions_car_outlined"
      title="Aun no tenes vehiculos"
      hint="Agrega tu auto para poder agendar servicios y ver su historial."
    >
      <FilledButton icon="add" onPress={onAgregar} style={styles.emptyButton}>
        Agregar vehiculo
      </FilledButton>
    </EmptyView>
  );
};

/**
 * The bottom padding of 96 lets the last card scroll clear of the floating button. editar takes
 * the width the two icon buttons leave and the full row height, and texts has flex 1 so that a
 * long name is cut to one line instead of pushing the buttons out.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 96, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  editar: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  // The buttons keep their whole target but no margin of their own, so the name gets the
  // width they do not draw on.
  datos: { flexDirection: 'row', alignItems: 'center', padding: 12, paddingRight: 4, gap: 12 },
  boton: { margin: 0 },
  tipo: { width: 56, height: 56, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  bold: { fontWeight: '700' },
  emptyButton: { marginTop: 16 },
});
