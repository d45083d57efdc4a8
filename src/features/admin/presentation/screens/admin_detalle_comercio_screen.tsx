/*
 * Shows one business to an administrator, with the buttons that change its moderation state. The
 * screen watches the detail provider for the id and leaves loading, failure and retry to
 * DetalleModeracion, which calls back with the business once it is there. The buttons work through
 * the MODERACION table: AccionesAdmin gets the repository calls, the texts and the invalidation
 * from it. Invalidating makes the watched detail load again, and that brings the new state and its
 * buttons to the page.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { shortestDecimal } from '@/core/format/format';
import { invalidate, useWatch } from '@/core/query/provider';
import {
  adminComercioDetalleProvider,
  adminComerciosProvider,
  comercioRepositoryProvider,
} from '@/features/comercios/data/comercio_providers';
import { Comercio } from '@/features/comercios/domain/comercio';
import { HorariosTabla } from '@/features/comercios/presentation/widgets/horarios_tabla';
import { AccionesAdmin, Moderacion } from '../widgets/acciones_moderacion';
import {
  DetalleModeracion,
  detalleStyles,
  EstadoCard,
  Fila,
  MetadataSeccion,
  Seccion,
  siNo,
  SinDatos,
} from '../widgets/detalle_moderacion';

/**
 * Reads the repository at the moment of each action, so this module does not hold on to an
 * instance taken at import time.
 */
const repo = () => comercioRepositoryProvider.read();

/**
 * Everything AccionesAdmin needs that is particular to businesses. The provider screen fills the
 * same shape with its own repository, providers and texts, so a change to the Moderacion type
 * touches both.
 */
const MODERACION: Moderacion = {
  verificar: (id) => repo().adminVerificar(id),
  rechazar: (id, motivo) => repo().adminRechazar(id, motivo),
  suspender: (id, motivo) => repo().adminSuspender(id, motivo),
  destacar: (id, destacado) => repo().adminDestacar(id, destacado),
  // The detail is invalidated for this id alone, but the lists without parameters, which covers
  // each cached filter and search: a business that changes state can leave one list and enter
  // another. The promises are dropped on purpose with void, so the caller does not wait for the
  // reloads.
  invalidar: (id) => {
    void invalidate(adminComercioDetalleProvider, id);
    void invalidate(adminComerciosProvider);
  },
  textos: {
    verificar: 'Verificar comercio',
    rechazarTitulo: 'Rechazar comercio',
    suspenderTitulo: 'Suspender comercio',
    verificado: 'Comercio verificado',
    rechazado: 'Comercio rechazado',
    suspendido: 'Comercio suspendido',
  },
};

/** One line per weekday that has slots, Monday first; a day whose slots are all closed is "Cerrado". */

const _Contenido = function Contenido({ comercio: c }: { comercio: Comercio }) {
  // Both halves are needed, and the test is against null because 0 is a valid coordinate. With
  // -41.4689 and -72.94 the text is "-41.4689, -72.9400".
  const coordenadas =
    c.latitud !== null && c.longitud !== null
      ? `${c.latitud.toFixed(4)}, ${c.longitud.toFixed(4)}`
      : null;
  // Two rules decide about missing values. Contact rows are always drawn and Fila shows "—" for a
  // missing value, while descriptions, coordinates, radius and preparation time lose their row
  // when null. Cost and minimum order depend on aceptaDelivery alone, so a stored cost of 1500
  // stays hidden without delivery and reads "$1500", without grouping, with it.
  return (
    <>
      <EstadoCard estado={c.estado} destacado={c.destacado} motivo={c.motivoRechazo} />
      <View style={detalleStyles.accionesGap}>
        <AccionesAdmin entry={c} moderacion={MODERACION} />
      </View>
      <Seccion titulo="Información">
        <Fila label="Nombre" value={c.nombre} />
        <Fila label="Slug" value={c.slug} />
        {c.categoria ? <Fila label="Categoría" value={c.categoria.nombre} /> : null}
        {c.descripcionCorta !== null ? (
          <Fila label="Descripción corta" value={c.descripcionCorta} />
        ) : null}
        {c.descripcionLarga !== null ? (
          <Fila label="Descripción larga" value={c.descripcionLarga} />
        ) : null}
      </Seccion>
      <Seccion titulo="Contacto">
        <Fila label="Teléfono" value={c.telefono} />
        <Fila label="WhatsApp" value={c.whatsapp} />
        <Fila label="Email" value={c.email} />
        <Fila label="Sitio web" value={c.sitioWeb} />
      </Seccion>
      <Seccion titulo="Ubicación">
        <Fila label="Dirección" value={c.direccion} />
        <Fila label="Ciudad" value={c.ciudad} />
        <Fila label="Región" value={c.region} />
        <Fila label="Referencia" value={c.referencia} />
        {coordenadas !== null ? <Fila label="Coordenadas" value={coordenadas} /> : null}
      </Seccion>
      <Seccion titulo="Delivery">
        <Fila label="Acepta delivery" value={siNo(c.aceptaDelivery)} />
        <Fila label="Acepta retiro" value={siNo(c.aceptaRetiro)} />
        {c.aceptaDelivery ? (
          <>
            <Fila label="Costo de envío" value={`$${c.costoEnvioClp}`} />
            <Fila label="Pedido mínimo" value={`$${c.pedidoMinimoClp}`} />
            {c.radioEntregaKm !== null ? (
              <Fila label="Radio de entrega" value={`${shortestDecimal(c.radioEntregaKm)} km`} />
            ) : null}
            {c.tiempoPreparacionMin !== null ? (
              <Fila label="Tiempo de preparación" value={`${c.tiempoPreparacionMin} min`} />
            ) : null}
          </>
        ) : null}
      </Seccion>
      <View style={styles.ultima}>
        <Seccion titulo={`Horarios (${c.horarios.length})`}>
          {c.horarios.length === 0 ? (
            <SinDatos text="Sin horarios cargados" />
          ) : (
            <HorariosTabla horarios={c.horarios} />
          )}
        </Seccion>
      </View>
      <MetadataSeccion
        id={c.id}
        dueno={['Propietario ID', c.propietarioId]}
        verificadoEn={c.verificadoEn}
        createdAt={c.createdAt}
      />
    </>
  );
};

/** A business as the administrator moderates it. */
export function AdminDetalleComercioScreen({ id }: { id: string }) {
  // The retry invalidates the same provider and id that are watched here; with another id the
  // failed query would stay as it is.
  const query = useWatch(adminComercioDetalleProvider, id);
  return (
    <DetalleModeracion
      titulo="Detalle comercio"
      query={query}
      onRetry={() => void invalidate(adminComercioDetalleProvider, id)}
    >
      {(comercio) => <_Contenido comercio={comercio} />}
    </DetalleModeracion>
  );
}

const styles = StyleSheet.create({
  ultima: { marginBottom: 8 },
});
