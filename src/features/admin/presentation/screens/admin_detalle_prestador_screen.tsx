/*
 * Shows one provider's profile to an administrator, with the moderation buttons above the data.
 * The screen watches the detail provider for the id, and DetalleModeracion calls back with the
 * profile once it has loaded. AccionesAdmin acts through the MODERACION table, whose invalidation
 * makes the watched detail load again with the new state. The sections below only read the
 * profile; specialities and social networks disappear when empty, while services keep their
 * section and say that there are none.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { shortestDecimal } from '@/core/format/format';
import { invalidate, useWatch } from '@/core/query/provider';
import { useAppTheme } from '@/core/theme/app_theme';
import { TagChip } from '@/core/widgets/chip_strip';
import {
  adminPrestadorDetalleProvider,
  adminPrestadoresProvider,
  prestadorRepositoryProvider,
} from '@/features/prestadores/data/prestador_providers';
import { Prestador } from '@/features/prestadores/domain/prestador';
import { PrestadorServicio } from '@/features/prestadores/domain/prestador_servicio';
import { especialidadLegible as _humanizar } from '@/features/prestadores/domain/especialidad';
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
 * Looked up at each action instead of being kept in a constant from import time.
 */
const repo = () => prestadorRepositoryProvider.read();

/**
 * The provider side of what AccionesAdmin needs. It has no state of its own: each function takes
 * the id, so one table serves whichever provider is open.
 */
const MODERACION: Moderacion = {
  verificar: (id) => repo().adminVerificar(id),
  rechazar: (id, motivo) => repo().adminRechazar(id, motivo),
  suspender: (id, motivo) => repo().adminSuspender(id, motivo),
  destacar: (id, destacado) => repo().adminDestacar(destacado, id),
  // Refreshes this provider's detail and, with no parameters given, the cached lists under each
  // filter, since a new state can move the provider from one list to another. Nothing waits for
  // these reloads.
  invalidar: (id) => {
    void invalidate(adminPrestadorDetalleProvider, id);
    void invalidate(adminPrestadoresProvider);
  },
  textos: {
    verificar: 'Verificar prestador',
    rechazarTitulo: 'Rechazar prestador',
    suspenderTitulo: 'Suspender prestador',
    verificado: 'Prestador verificado',
    rechazado: 'Prestador rechazado',
    suspendido: 'Prestador suspendido',
  },
};

/**
 * One service with its price on the right: the text column has flex 1 and takes the remaining
 * width, so a long name wraps before it pushes the price out. The price text comes ready from the
 * domain object, and the category line is left out when there is none.
 */
const _ServicioItem = function ServicioItem({ servicio }: { servicio: PrestadorServicio }) {
  const theme = useAppTheme();
  return (
    <View style={styles.servicio}>
      <View style={styles.flex}>
        <Text variant="bodyMedium">{servicio.nombre}</Text>
        {servicio.categoriaServicio ? (
          <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {servicio.categoriaServicio}
          </Text>
        ) : null}
      </View>
      <Text variant="bodyMedium" style={[styles.semiBold, { color: theme.colors.primary }]}>
        {servicio.precioLegible}
      </Text>
    </View>
  );
};

/** A map key as a label: its first character in upper case. */
const etiqueta = (key: string) => key.charAt(0).toUpperCase() + key.slice(1);

const _Contenido = function Contenido({ prestador: p }: { prestador: Prestador }) {
  // A profile without specialities may carry null; the empty list lets the length check below
  // cover both cases and drop the section.
  const especialidades = p.especialidades ?? [];
  // Turns the map into pairs, so its own keys become the row labels and a network needs no code
  // here to be shown: "instagram" gives the label "Instagram". A null map becomes an empty list
  // and the section is dropped.
  const redes = Object.entries(p.redesSociales ?? {});
  // Optional numbers are compared with null, so 0 years of experience still gets its row. The chip
  // key joins text and position because a speciality may be repeated: "frenos" twice gives, say,
  // "frenos-0" and "frenos-1". Services use their id as key and so need distinct ids. The state
  // card receives verificado apart from estado, since a suspended provider can still carry the
  // mark.
  return (
    <>
      <EstadoCard
        estado={p.estado}
        destacado={p.destacado}
        verificado={p.verificado}
        motivo={p.motivoRechazo}
      />
      <View style={detalleStyles.accionesGap}>
        <AccionesAdmin entry={p} moderacion={MODERACION} />
      </View>
      <Seccion titulo="Información">
        <Fila label="Nombre" value={p.nombre} />
        <Fila label="Slug" value={p.slug} />
        {p.categoria.nombre !== '' ? <Fila label="Categoría" value={p.categoria.nombre} /> : null}
        {p.descripcion !== null ? <Fila label="Descripción" value={p.descripcion} /> : null}
        {p.aniosExperiencia !== null ? (
          <Fila label="Años de experiencia" value={String(p.aniosExperiencia)} />
        ) : null}
      </Seccion>
      <Seccion titulo="Contacto">
        <Fila label="Teléfono" value={p.telefono} />
        <Fila label="WhatsApp" value={p.whatsapp} />
        <Fila label="Mensaje pre-armado" value={p.whatsappMensaje} />
        <Fila label="Email" value={p.email} />
        <Fila label="Sitio web" value={p.sitioWeb} />
      </Seccion>
      <Seccion titulo="Ubicación">
        <Fila label="Comuna" value={p.comuna} />
        <Fila label="Región" value={p.region} />
        <Fila label="Dirección" value={p.direccion} />
        {p.radioCoberturaKm !== null ? (
          <Fila label="Radio cobertura" value={`${shortestDecimal(p.radioCoberturaKm)} km`} />
        ) : null}
      </Seccion>
      <Seccion titulo="Modalidad">
        <Fila label="Atiende a domicilio" value={siNo(p.atiendeDomicilio)} />
        <Fila label="Atiende en local" value={siNo(p.atiendeLocal)} />
        <Fila label="Emergencias" value={siNo(p.atiendeEmergencias)} />
        <Fila label="Horario" value={p.horarioDescripcion} />
      </Seccion>
      {especialidades.length > 0 ? (
        <Seccion titulo="Especialidades">
          <View style={detalleStyles.chips}>
            {especialidades.map((e, i) => (
              <TagChip key={`${e}-${i}`} label={_humanizar(e)} />
            ))}
          </View>
        </Seccion>
      ) : null}
      {redes.length > 0 ? (
        <Seccion titulo="Redes sociales">
          {redes.map(([red, valor]) => (
            <Fila key={red} label={etiqueta(red)} value={String(valor)} />
          ))}
        </Seccion>
      ) : null}
      <View style={styles.ultima}>
        <Seccion titulo={`Servicios (${p.servicios.length})`}>
          {p.servicios.length === 0 ? (
            <SinDatos text="Sin servicios cargados" />
          ) : (
            p.servicios.map((s) => <_ServicioItem key={s.id} servicio={s} />)
          )}
        </Seccion>
      </View>
      <MetadataSeccion
        id={p.id}
        dueno={['Usuario ID', p.usuarioId]}
        verificadoEn={p.verificadoEn}
        createdAt={p.createdAt}
      />
    </>
  );
};

/** A provider's profile as the administrator moderates it. */
export function AdminDetallePrestadorScreen({ id }: { id: string }) {
  // Watching ties the page to this cache entry: the invalidation after an action or a retry
  // reloads it, and the sections are drawn again from the new profile.
  const query = useWatch(adminPrestadorDetalleProvider, id);
  return (
    <DetalleModeracion
      titulo="Detalle prestador"
      query={query}
      onRetry={() => void invalidate(adminPrestadorDetalleProvider, id)}
    >
      {(prestador) => <_Contenido prestador={prestador} />}
    </DetalleModeracion>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  semiBold: { fontWeight: '600' },
  servicio: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, gap: 8 },
  ultima: { marginBottom: 8 },
});
