import { router } from 'expo-router';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { shortestDecimal } from '../../../../core/format/format';
import { useMountedRef } from '../../../../core/hooks/use_mounted_ref';
import { failureMessage } from '../../../../core/network/failure_message';
import { seg } from '../../../../core/network/repository_guard';
import { invalidate, useWatch } from '../../../../core/query/provider';
import { useAppTheme } from '../../../../core/theme/app_theme';
import { AppBar, AppBarAction } from '../../../../core/widgets/app_bar';
import { AsyncValueView } from '../../../../core/widgets/async_value_view';
import { FilledButton, OutlinedButton, TextButton } from '../../../../core/widgets/buttons';
import { confirmar } from '../../../../core/widgets/confirm_dialog';
import { AppIcon } from '../../../../core/widgets/icons';
import { ERROR_RED, showErrorSnack, showSnack } from '../../../../core/widgets/snack';
import { LoadErrorView } from '../../../../core/widgets/state_views';
import {
  comercioRepositoryProvider,
  invalidarTrasEditarComercio,
  invalidarTrasEliminarComercio,
  miComercioDetalleProvider,
} from '../../data/comercio_providers';
import { Comercio, EstadoComercio } from '../../domain/comercio';
import { HorariosTabla } from '../widgets/horarios_tabla';

const RED_700 = ERROR_RED;
const AMBER_700 = '#FFA000';

interface EstadoStyle {
  title: string;
  text: string;
  icon: string;
  fg: string;
  bg: string;
}

const ESTADOS: Record<EstadoComercio, EstadoStyle> = {
  [EstadoComercio.borrador]: {
    title: 'Borrador',
    text: 'Completá la información y enviá a revisión.',
    icon: 'edit_note',
    fg: '#37474F',
    bg: '#ECEFF1',
  },
  [EstadoComercio.pendiente]: {
    title: 'Pendiente',
    text: 'Estamos revisando tu comercio. Te avisaremos pronto.',
    icon: 'schedule',
    fg: '#EF6C00',
    bg: '#FFF3E0',
  },
  [EstadoComercio.verificado]: {
    title: 'Verificado',
    text: 'Tu comercio está visible públicamente en la app.',
    icon: 'verified',
    fg: '#2E7D32',
    bg: '#E8F5E9',
  },
  [EstadoComercio.rechazado]: {
    title: 'Rechazado',
    text: 'Tu comercio fue rechazado. Revisá el motivo y corregí.',
    icon: 'cancel',
    fg: '#C62828',
    bg: '#FFEBEE',
  },
  [EstadoComercio.suspendido]: {
    title: 'Suspendido',
    text: 'Tu comercio está suspendido temporalmente.',
    icon: 'block',
    fg: '#424242',
    bg: '#F5F5F5',
  },
};

function _EstadoCard({ comercio }: { comercio: Comercio }) {
  const estado = comercio.estado ?? EstadoComercio.borrador;
  const look = ESTADOS[estado];
  const motivo = estado === EstadoComercio.rechazado ? (comercio.motivoRechazo ?? null) : null;
  return (
    <View style={[styles.estadoCard, { backgroundColor: look.bg }]}>
      <View style={styles.estadoLine}>
        <AppIcon name={look.icon} color={look.fg} />
        <Text variant="titleMedium" style={[styles.bold, styles.flex, { color: look.fg }]}>
          {look.title}
        </Text>
        {comercio.destacado ? (
          <AppIcon name="star" color={AMBER_700} accessibilityLabel="Destacado" />
        ) : null}
      </View>
      <Text variant="bodySmall" style={[styles.estadoText, { color: look.fg }]}>
        {look.text}
      </Text>
      {motivo !== null ? (
        <View style={styles.motivo}>
          <View style={styles.motivoHead}>
            <AppIcon name="info_outline" size={16} color={RED_700} />
            <Text variant="labelSmall" style={[styles.bold, { color: RED_700 }]}>
              Motivo del rechazo
            </Text>
          </View>
          <Text variant="bodySmall">{motivo}</Text>
        </View>
      ) : null}
    </View>
  );
}

function _Seccion({ title }: { title: string }) {
  return (
    <Text variant="titleMedium" style={[styles.bold, styles.seccion]} accessibilityRole="header">
      {title}
    </Text>
  );
}

const _Fila = function Fila({ label, value }: { label: string; value: string | null | undefined }) {
  const theme = useAppTheme();
  return (
    <View style={styles.fila} accessible accessibilityLabel={`${label}: ${value ?? '—'}`}>
      <Text
        variant="bodySmall"
        style={[styles.filaLabel, { color: theme.colors.onSurfaceVariant }]}
      >
        {label}
      </Text>
      <Text variant="bodyMedium" style={styles.flex}>
        {value ?? '—'}
      </Text>
    </View>
  );
};

const _Contenido = function Contenido({ comercio }: { comercio: Comercio }) {
  const theme = useAppTheme();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const id = comercio.id;
  const editar = () => router.push(`/mis-comercios/${seg(id)}/editar`);
  const horarios = () => router.push(`/mis-comercios/${seg(id)}/horarios`);

  const _enviarARevision = async () => {
    const yes = await confirmar({
      title: 'Enviar a revisión',
      message: 'Tu comercio será revisado por un administrador. ¿Confirmás el envío?',
      cancelLabel: 'Cancelar',
      confirmLabel: 'Enviar',
    });
    if (!yes || !mounted.current) return;
    setBusy(true);
    try {
      await comercioRepositoryProvider.read().enviarARevision(id);
      void invalidarTrasEditarComercio(id);
      if (mounted.current) showSnack('Comercio enviado a revisión');
    } catch (error) {
      if (mounted.current) showErrorSnack(failureMessage(error, { other: '' }));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const _confirmarEliminar = async () => {
    const yes = await confirmar({
      title: 'Eliminar comercio',
      message:
        `¿Estás seguro de que querés eliminar "${comercio.nombre}"?\n\n` +
        'Esta acción se puede revertir contactando a soporte.',
      cancelLabel: 'Cancelar',
      confirmLabel: 'Eliminar',
      destructive: true,
    });
    if (!yes || !mounted.current) return;
    setBusy(true);
    try {
      await comercioRepositoryProvider.read().eliminarComercio(id);
      void invalidarTrasEliminarComercio();
      if (mounted.current) {
        router.back();
        showSnack('Comercio eliminado');
      }
    } catch (error) {
      if (mounted.current) {
        setBusy(false);
        showErrorSnack(failureMessage(error, { other: '' }));
      }
    }
  };

  const coordenadas =
    comercio.latitud != null && comercio.longitud != null
      ? `${comercio.latitud.toFixed(4)}, ${comercio.longitud.toFixed(4)}`
      : null;
  const puedeEnviar =
    comercio.estado === EstadoComercio.borrador || comercio.estado === EstadoComercio.rechazado;

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <_EstadoCard comercio={comercio} />

      <_Seccion title="Información" />
      <_Fila label="Nombre" value={comercio.nombre} />
      <_Fila label="Slug" value={comercio.slug} />
      {comercio.categoria ? <_Fila label="Categoría" value={comercio.categoria.nombre} /> : null}
      {comercio.descripcionCorta != null ? (
        <_Fila label="Descripción corta" value={comercio.descripcionCorta} />
      ) : null}
      {comercio.descripcionLarga != null ? (
        <_Fila label="Descripción larga" value={comercio.descripcionLarga} />
      ) : null}

      <_Seccion title="Contacto" />
      <_Fila label="Teléfono" value={comercio.telefono} />
      <_Fila label="WhatsApp" value={comercio.whatsapp} />
      <_Fila label="Email" value={comercio.email} />
      <_Fila label="Sitio web" value={comercio.sitioWeb} />

      <_Seccion title="Ubicación" />
      <_Fila label="Dirección" value={comercio.direccion} />
      <_Fila label="Ciudad" value={comercio.ciudad} />
      <_Fila label="Región" value={comercio.region} />
      <_Fila label="Referencia" value={comercio.referencia} />
      {coordenadas !== null ? <_Fila label="Coordenadas" value={coordenadas} /> : null}

      <_Seccion title="Delivery" />
      <_Fila label="Acepta delivery" value={comercio.aceptaDelivery ? 'Sí' : 'No'} />
      <_Fila label="Acepta retiro" value={comercio.aceptaRetiro ? 'Sí' : 'No'} />
      {comercio.aceptaDelivery ? (
        <>
          <_Fila label="Costo de envío" value={`$${comercio.costoEnvioClp}`} />
          <_Fila label="Pedido mínimo" value={`$${comercio.pedidoMinimoClp}`} />
          {comercio.radioEntregaKm != null ? (
            <_Fila
              label="Radio de entrega"
              value={`${shortestDecimal(comercio.radioEntregaKm)} km`}
            />
          ) : null}
          {comercio.tiempoPreparacionMin != null ? (
            <_Fila label="Preparación" value={`${comercio.tiempoPreparacionMin} min`} />
          ) : null}
        </>
      ) : null}

      <View style={styles.horariosHead}>
        <Text variant="titleMedium" style={[styles.bold, styles.flex]} accessibilityRole="header">
          Horarios
        </Text>
        <TextButton icon="edit" compact onPress={horarios}>
          Gestionar
        </TextButton>
      </View>
      {comercio.horarios.length === 0 ? (
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          Sin horarios cargados
        </Text>
      ) : (
        <HorariosTabla horarios={comercio.horarios} />
      )}

      <View style={styles.actions}>
        {puedeEnviar ? (
          <FilledButton icon="send" onPress={_enviarARevision} disabled={busy} loading={busy}>
            Enviar a revisión
          </FilledButton>
        ) : null}
        <OutlinedButton icon="edit" onPress={editar} disabled={busy}>
          Editar comercio
        </OutlinedButton>
        <OutlinedButton icon="schedule" onPress={horarios} disabled={busy}>
          Gestionar horarios
        </OutlinedButton>
        <OutlinedButton
          icon="delete"
          textColor={RED_700}
          style={{ borderColor: RED_700 }}
          onPress={_confirmarEliminar}
          disabled={busy}
        >
          Eliminar comercio
        </OutlinedButton>
      </View>
    </ScrollView>
  );
};

/** One of the owner's businesses as the back-end holds it, with the owner's actions. */
export function DetalleMiComercioScreen({ id }: { id: string }) {
  const query = useWatch(miComercioDetalleProvider, id);
  return (
    <View style={styles.page}>
      <AppBar
        title="Mi comercio"

        actions={
          <AppBarAction
            icon="edit"
            accessibilityLabel="Editar"
            onPress={() => router.push(`/mis-comercios/${seg(id)}/editar`)}
          />
        }
      />
      <AsyncValueView
        query={query}
        error={(failure) => (
          <LoadErrorView
            icon="error"
            title="Error al cargar"
            message={failure.message}
            onRetry={() => void invalidate(miComercioDetalleProvider, id)}
          />
        )}
      >
        {(comercio) => <_Contenido comercio={comercio} />}
      </AsyncValueView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  content: { padding: 16, paddingBottom: 32 },
  estadoCard: { borderRadius: 12, padding: 16, marginBottom: 8 },
  estadoLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  estadoText: { marginTop: 6 },
  motivo: { marginTop: 12, padding: 12, borderRadius: 8, backgroundColor: '#FFFFFF', gap: 4 },
  motivoHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  seccion: { marginTop: 20, marginBottom: 8 },
  fila: { flexDirection: 'row', paddingVertical: 4 },
  filaLabel: { width: 130 },
  horariosHead: { flexDirection: 'row', alignItems: 'center', marginTop: 20, marginBottom: 8 },
  actions: { marginTop: 24, gap: 12 },
});
