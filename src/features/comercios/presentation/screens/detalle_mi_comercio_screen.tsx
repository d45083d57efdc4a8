/*
 * Shows the owner one of their businesses and lets them submit it for approval, edit it, manage
 * its hours or delete it. The screen component watches the detail query by id and hands the loaded
 * business to an inner content component, which keeps no copy of it, so what is displayed changes
 * when the query does. Submitting and deleting go through one shared write action with a single
 * busy flag, and both name the queries to invalidate afterwards. Editing and hours are separate
 * routes.
 */
import { router } from 'expo-router';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { shortestDecimal } from '@/core/format/format';
import { seg } from '@/core/network/repository_guard';
import { invalidate, useWatch } from '@/core/query/provider';
import { useAppTheme } from '@/core/theme/app_theme';
import { AMBER_700, ERROR_RED } from '@/core/theme/palette';
import { AppBarAction } from '@/core/widgets/app_bar';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { FilledButton, OutlinedButton, TextButton } from '@/core/widgets/buttons';
import { AppIcon } from '@/core/widgets/icons';
import { LabelValueRow, SectionTitle } from '@/core/widgets/label_value';
import { EstadoCard, EstadoTextos } from '@/core/widgets/moderacion';
import { PageFrame } from '@/core/widgets/page_frame';
import { useWriteAction } from '@/core/write/use_write_action';

import {
  comercioRepositoryProvider,
  invalidarTrasEditarComercio,
  invalidarTrasEliminarComercio,
  miComercioDetalleProvider,
} from '@/features/comercios/data/comercio_providers';
import { Comercio, EstadoComercio } from '@/features/comercios/domain/comercio';
import { HorariosTabla } from '../widgets/horarios_tabla';
import { openRoute } from '@/shared/router/open_route';

/**
 * Typed as a Record over the enum, so a state added without its card texts fails type checking.
 * That is why the lookup by estado below needs no fallback.
 */
const ESTADOS: Record<EstadoComercio, EstadoTextos> = {
  [EstadoComercio.borrador]: {
    title: 'Borrador',
    text: 'Completá la información y enviá a revisión.',
    icon: 'edit_note',
  },
  [EstadoComercio.pendiente]: {
    title: 'Pendiente',
    text: 'Estamos revisando tu comercio. Te avisaremos pronto.',
    icon: 'schedule',
  },
  [EstadoComercio.verificado]: {
    title: 'Verificado',
    text: 'Tu comercio está visible públicamente en la app.',
    icon: 'verified',
  },
  [EstadoComercio.rechazado]: {
    title: 'Rechazado',
    text: 'Tu comercio fue rechazado. Revisá el motivo y corregí.',
    icon: 'cancel',
  },
  [EstadoComercio.suspendido]: {
    title: 'Suspendido',
    text: 'Tu comercio está suspendido temporalmente.',
    icon: 'block',
  },
};

/** Back to the screen that opened the business; opened from a link, on to the owner's list. */
function _salir() {
  // With no history, as after opening a link, back() has nowhere to go. replace() is used instead
  // of a push so that this detail, whose business may just have been deleted, does not stay behind
  // the list.
  if (router.canGoBack()) router.back();
  else router.replace('/mis-comercios');
}

/**
 * Takes a business that has already loaded; waiting and load errors are dealt with by
 * AsyncValueView around it. The hooks here therefore run only once there is data to show.
 */
const _Contenido = function Contenido({ comercio }: { comercio: Comercio }) {
  const theme = useAppTheme();
  // One busy flag covers both writes: while a submission or a deletion runs, the whole group of
  // buttons at the bottom is disabled, so the second write cannot be started from there on top of
  // the first.
  const { busy, run } = useWriteAction();
  const id = comercio.id;
  // A business without a state gets the draft card. This fallback serves the display only:
  // puedeEnviar below reads comercio.estado itself, so a missing state shows "Borrador" without
  // offering the submit button.
  const estado = comercio.estado ?? EstadoComercio.borrador;
  const editar = () => openRoute(() => `/mis-comercios/${seg(id)}/editar`);
  const horarios = () => openRoute(() => `/mis-comercios/${seg(id)}/horarios`);

  // Submits after a confirmation and stays on this screen. Nothing here sets the new state
  // locally; invalidating the same queries as an edit does is what brings the changed business
  // back through the watched query, and with it the new card and buttons.
  const _enviarARevision = () =>
    run({
      confirm: {
        title: 'Enviar a revisión',
        message: 'Tu comercio será revisado por un administrador. ¿Confirmás el envío?',
        confirmLabel: 'Enviar',
      },
      call: () => comercioRepositoryProvider.read().enviarARevision(id),
      invalidate: () => invalidarTrasEditarComercio(id),
      success: 'Comercio enviado a revisión',
      failurePrefix: { other: '' },
      failureRed: true,
    });

  // Deletes after a confirmation that quotes the business name. Unlike submitting, success leaves
  // the screen through _salir, because the business it shows is gone. The invalidation function is
  // passed as it is, without an id, since it is not tied to this one detail.
  const _confirmarEliminar = () =>
    run({
      confirm: {
        title: 'Eliminar comercio',
        message:
          `¿Estás seguro de que querés eliminar "${comercio.nombre}"?\n\n` +
          'Esta acción se puede revertir contactando a soporte.',
        confirmLabel: 'Eliminar',
        destructive: true,
      },
      call: () => comercioRepositoryProvider.read().eliminarComercio(id),
      invalidate: invalidarTrasEliminarComercio,
      success: 'Comercio eliminado',
      failurePrefix: { other: '' },
      failureRed: true,
      closes: true,
      onSuccess: _salir,
    });

  // Both halves are needed for a position. Comparing with null instead of testing truthiness keeps
  // 0, a valid latitude or longitude. Four decimals are shown: -33.45678 and -70.64827 become
  // "-33.4568, -70.6483".
  const coordenadas =
    comercio.latitud != null && comercio.longitud != null
      ? `${comercio.latitud.toFixed(4)}, ${comercio.longitud.toFixed(4)}`
      : null;
  // Only a draft or a rejected business can be submitted; in the pending, verified and suspended
  // states the button is left out altogether.
  const puedeEnviar =
    comercio.estado === EstadoComercio.borrador || comercio.estado === EstadoComercio.rechazado;

  // The rejection reason goes to the card only in the rejected state, so a reason still stored on
  // a business in another state is not displayed. Category, descriptions, coordinates, delivery
  // radius and preparation time lose their whole row when absent, while contact and address values
  // are passed on as they come. Shipping cost, minimum order, radius and preparation time appear
  // only if the business delivers.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <EstadoCard
        estado={estado}
        textos={ESTADOS[estado]}
        motivoRechazo={
          estado === EstadoComercio.rechazado ? (comercio.motivoRechazo ?? null) : null
        }
        marks={
          comercio.destacado ? (
            <AppIcon name="star" color={AMBER_700} accessibilityLabel="Destacado" />
          ) : null
        }
      />

      <SectionTitle title="Información" />
      <LabelValueRow label="Nombre" value={comercio.nombre} />
      <LabelValueRow label="Slug" value={comercio.slug} />
      {comercio.categoria ? (
        <LabelValueRow label="Categoría" value={comercio.categoria.nombre} />
      ) : null}
      {comercio.descripcionCorta != null ? (
        <LabelValueRow label="Descripción corta" value={comercio.descripcionCorta} />
      ) : null}
      {comercio.descripcionLarga != null ? (
        <LabelValueRow label="Descripción larga" value={comercio.descripcionLarga} />
      ) : null}

      <SectionTitle title="Contacto" />
      <LabelValueRow label="Teléfono" value={comercio.telefono} />
      <LabelValueRow label="WhatsApp" value={comercio.whatsapp} />
      <LabelValueRow label="Email" value={comercio.email} />
      <LabelValueRow label="Sitio web" value={comercio.sitioWeb} />

      <SectionTitle title="Ubicación" />
      <LabelValueRow label="Dirección" value={comercio.direccion} />
      <LabelValueRow label="Ciudad" value={comercio.ciudad} />
      <LabelValueRow label="Región" value={comercio.region} />
      <LabelValueRow label="Referencia" value={comercio.referencia} />
      {coordenadas !== null ? <LabelValueRow label="Coordenadas" value={coordenadas} /> : null}

      <SectionTitle title="Delivery" />
      <LabelValueRow label="Acepta delivery" value={comercio.aceptaDelivery ? 'Sí' : 'No'} />
      <LabelValueRow label="Acepta retiro" value={comercio.aceptaRetiro ? 'Sí' : 'No'} />
      {comercio.aceptaDelivery ? (
        <>
          <LabelValueRow label="Costo de envío" value={`$${comercio.costoEnvioClp}`} />
          <LabelValueRow label="Pedido mínimo" value={`$${comercio.pedidoMinimoClp}`} />
          {comercio.radioEntregaKm != null ? (
            <LabelValueRow
              label="Radio de entrega"
              value={`${shortestDecimal(comercio.radioEntregaKm)} km`}
            />
          ) : null}
          {comercio.tiempoPreparacionMin != null ? (
            <LabelValueRow label="Preparación" value={`${comercio.tiempoPreparacionMin} min`} />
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
          textColor={ERROR_RED}
          style={{ borderColor: ERROR_RED }}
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
  // The id is part of the watch, and the retry below invalidates the same provider with the same
  // id; a different key there would leave the failed query as it is. The edit action sits in the
  // frame outside AsyncValueView and needs just the id, so it does not depend on the load.
  const query = useWatch(miComercioDetalleProvider, id);
  return (
    <PageFrame
      title="Mi comercio"
      actions={
        <AppBarAction
          icon="edit"
          label="Editar"
          onPress={() => openRoute(() => `/mis-comercios/${seg(id)}/editar`)}
        />
      }
    >
      <AsyncValueView
        query={query}
        errorIcon="error"
        errorTitle="Error al cargar"
        onRetry={() => void invalidate(miComercioDetalleProvider, id)}
      >
        {(comercio) => <_Contenido comercio={comercio} />}
      </AsyncValueView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  content: { padding: 16, paddingBottom: 32 },
  horariosHead: { flexDirection: 'row', alignItems: 'center', marginTop: 20, marginBottom: 8 },
  actions: { marginTop: 24, gap: 12 },
});
