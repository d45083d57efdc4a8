import { router } from 'expo-router';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Text, Tooltip } from 'react-native-paper';

import { seg } from '../../../../core/network/repository_guard';
import { invalidate, useWatch } from '../../../../core/query/provider';
import { useAppTheme } from '../../../../core/theme/app_theme';
import { AMBER_700 } from '../../../../core/theme/palette';
import { AppBarAction } from '../../../../core/widgets/app_bar';
import { AsyncValueView } from '../../../../core/widgets/async_value_view';
import { FilledButton, OutlinedButton, TextButton } from '../../../../core/widgets/buttons';
import { AppIcon } from '../../../../core/widgets/icons';
import { EstadoCard, EstadoTextos } from '../../../../core/widgets/moderacion';
import { PageFrame } from '../../../../core/widgets/page_frame';
import { ERROR_RED } from '../../../../core/widgets/snack';
import { useWriteAction } from '../../../../core/write/use_write_action';
import {
  invalidarTrasEditarPrestador,
  invalidarTrasEliminarPrestador,
  miPrestadorDetalleProvider,
  prestadorRepositoryProvider,
} from '../../data/prestador_providers';
import { EstadoPrestador, Prestador } from '../../domain/prestador';
import { PrestadorServicio } from '../../domain/prestador_servicio';
import { especialidadLegible } from '../widgets/especialidad';

const SERVICIOS_VISIBLES = 5;

const ESTADO_TEXTOS: Record<EstadoPrestador, EstadoTextos> = {
  [EstadoPrestador.borrador]: {
    icon: 'edit_note_outlined',
    title: 'Borrador',
    text: 'Completá la información y enviá a revisión.',
  },
  [EstadoPrestador.pendiente]: {
    icon: 'schedule_outlined',
    title: 'Pendiente',
    text: 'Estamos revisando tu perfil. Te avisaremos pronto.',
  },
  [EstadoPrestador.verificado]: {
    icon: 'verified_outlined',
    title: 'Verificado',
    text: 'Tu oficio está visible públicamente en la app.',
  },
  [EstadoPrestador.rechazado]: {
    icon: 'cancel_outlined',
    title: 'Rechazado',
    text: 'Tu perfil fue rechazado. Revisá el motivo y corregí.',
  },
  [EstadoPrestador.suspendido]: {
    icon: 'block_outlined',
    title: 'Suspendido',
    text: 'Tu oficio está suspendido temporalmente.',
  },
};

/** The owner's route of a profile with the given tail ("/editar", "/servicios"...). */
function rutaDe(id: string, tail = ''): string {
  return `/mis-prestadores/${seg(id)}${tail}`;
}

/** The owner's hub for one of their provider profiles. */
export function DetalleMiPrestadorScreen({ id }: { id: string }) {
  const q = useWatch(miPrestadorDetalleProvider, id);
  return (
    <PageFrame
      title="Mi oficio"

      actions={
        <>
          <Tooltip title="Resenas">
            <AppBarAction
              icon="rate_review_outlined"
              accessibilityLabel="Resenas"
              onPress={() => router.push(rutaDe(id, '/reviews'))}
            />
          </Tooltip>
          <Tooltip title="Reportes">
            <AppBarAction
              icon="bar_chart_outlined"
              accessibilityLabel="Reportes"
              onPress={() => router.push(rutaDe(id, '/reportes'))}
            />
          </Tooltip>
          <Tooltip title="Editar">
            <AppBarAction
              icon="edit_outlined"
              accessibilityLabel="Editar"
              onPress={() => router.push(rutaDe(id, '/editar'))}
            />
          </Tooltip>
        </>
      }
    >
      <AsyncValueView
        query={q}
        errorTitle="Error al cargar"
        onRetry={() => void invalidate(miPrestadorDetalleProvider, id)}
      >
        {(prestador) => <_Contenido prestador={prestador} id={id} />}
      </AsyncValueView>
    </PageFrame>
  );
}

const _Contenido = function Contenido({ prestador, id }: { prestador: Prestador; id: string }) {
  const theme = useAppTheme();
  const { busy, run } = useWriteAction();
  const p = prestador;
  const muted = theme.colors.onSurfaceVariant;
  const especialidades = p.especialidades ?? [];
  const puedeEnviar =
    p.estado === EstadoPrestador.borrador || p.estado === EstadoPrestador.rechazado;

  const _confirmarEliminar = () =>
    run({
      confirm: {
        title: 'Eliminar prestador',
        message: `¿Estás seguro de que querés eliminar "${p.nombre}"?\n\nEsta acción se puede revertir contactando a soporte.`,
        confirmLabel: 'Eliminar',
        destructive: true,
      },
      call: () => prestadorRepositoryProvider.read().eliminarPrestador(id),
      invalidate: invalidarTrasEliminarPrestador,
      success: 'Prestador eliminado',
      failureRed: true,
      closes: true,
      onSuccess: () => router.back(),
    });

  const _enviarARevision = () =>
    run({
      confirm: {
        title: 'Enviar a revisión',
        message: 'Tu perfil será revisado por un administrador. ¿Confirmás el envío?',
        confirmLabel: 'Enviar',
      },
      call: () => prestadorRepositoryProvider.read().enviarARevision(id),
      invalidate: () => invalidarTrasEditarPrestador(id),
      success: 'Prestador enviado a revisión',
      failureRed: true,
    });

  const ir = (tail: string) => () => router.push(rutaDe(id, tail));

  return (
    <ScrollView contentContainerStyle={styles.list}>
      <_EstadoCard prestador={p} />

      <_Seccion titulo="Información" />
      {_fila('Nombre', p.nombre)}
      {_fila('Slug', p.slug)}
      {p.categoria.nombre !== '' ? _fila('Categoría', p.categoria.nombre) : null}
      {p.descripcion !== null ? _fila('Descripción', p.descripcion) : null}
      {p.aniosExperiencia !== null
        ? _fila('Años de experiencia', String(p.aniosExperiencia))
        : null}

      <_Seccion titulo="Contacto" />
      {_fila('Teléfono', p.telefono)}
      {_fila('WhatsApp', p.whatsapp)}
      {_fila('Mensaje pre-armado', p.whatsappMensaje)}
      {_fila('Email', p.email)}
      {_fila('Sitio web', p.sitioWeb)}

      <_Seccion titulo="Ubicación" />
      {_fila('Comuna', p.comuna)}
      {_fila('Región', p.region)}
      {_fila('Dirección', p.direccion)}
      {p.radioCoberturaKm !== null
        ? _fila('Radio cobertura', `${_decimal(p.radioCoberturaKm)} km`)
        : null}

      <_Seccion titulo="Modalidad" />
      {_fila('Atiende a domicilio', p.atiendeDomicilio ? 'Sí' : 'No')}
      {_fila('Atiende en local', p.atiendeLocal ? 'Sí' : 'No')}
      {_fila('Atención emergencias', p.atiendeEmergencias ? 'Sí' : 'No')}
      {_fila('Horario', p.horarioDescripcion)}

      {especialidades.length > 0 ? (
        <>
          <_Seccion titulo="Especialidades" />
          <View style={styles.chips}>
            {especialidades.map((e, i) => (
              <Chip key={`${e}-${i}`} compact>
                {especialidadLegible(e)}
              </Chip>
            ))}
          </View>
        </>
      ) : null}

      <View style={[styles.serviciosHeader, styles.sectionGap]}>
        <Text variant="titleMedium" style={styles.sectionTitle}>
          Servicios
        </Text>
        <TextButton icon="edit_outlined" compact onPress={ir('/servicios')}>
          Gestionar
        </TextButton>
      </View>
      {p.servicios.length === 0 ? (
        <Text variant="bodySmall" style={{ color: muted }}>
          Sin servicios cargados. Agregá al menos uno para que los clientes te encuentren.
        </Text>
      ) : (
        <>
          {p.servicios.slice(0, SERVICIOS_VISIBLES).map((s, i) => (
            <_ServicioItem key={`${s.id}-${i}`} servicio={s} />
          ))}
          {p.servicios.length > SERVICIOS_VISIBLES ? (
            <Text variant="bodySmall" style={{ color: muted }}>
              {`+ ${p.servicios.length - SERVICIOS_VISIBLES} servicio(s) más`}
            </Text>
          ) : null}
        </>
      )}

      <View style={styles.actions}>
        {puedeEnviar ? (
          <FilledButton
            icon="send_outlined"
            onPress={() => void _enviarARevision()}
            disabled={busy}
            loading={busy}
          >
            Enviar a revisión
          </FilledButton>
        ) : null}
        <OutlinedButton icon="edit_outlined" onPress={ir('/editar')}>
          Editar datos
        </OutlinedButton>
        <OutlinedButton icon="list_alt_outlined" onPress={ir('/servicios')}>
          Gestionar servicios
        </OutlinedButton>
        <OutlinedButton icon="receipt_long_outlined" onPress={ir('/ordenes')}>
          Ordenes del taller
        </OutlinedButton>
        <OutlinedButton icon="calendar_month_outlined" onPress={ir('/turnos')}>
          Agenda del taller
        </OutlinedButton>
        <OutlinedButton icon="share_outlined" onPress={ir('/publicaciones')}>
          Publicaciones en redes
        </OutlinedButton>
        <OutlinedButton
          icon="delete_outline"
          textColor={ERROR_RED}
          onPress={() => void _confirmarEliminar()}
          disabled={busy}
        >
          Eliminar prestador
        </OutlinedButton>
      </View>
    </ScrollView>
  );
};

/** Shortest decimal form with at least one decimal: 5 gives 5.0, 2.5 gives 2.5. */
function _decimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

const _EstadoCard = function EstadoDelPerfil({ prestador }: { prestador: Prestador }) {
  const theme = useAppTheme();
  const estado = prestador.estado ?? EstadoPrestador.borrador;
  return (
    <EstadoCard
      estado={estado}
      textos={ESTADO_TEXTOS[estado]}
      motivoRechazo={
        prestador.estado === EstadoPrestador.rechazado ? prestador.motivoRechazo : null
      }
      marks={
        <>
          {prestador.destacado ? (
            <AppIcon name="star" color={AMBER_700} accessibilityLabel="Destacado" />
          ) : null}
          {prestador.verificado ? (
            <AppIcon name="verified" color={theme.colors.primary} accessibilityLabel="Verificado" />
          ) : null}
        </>
      }
    />
  );
};

const _Seccion = function Seccion({ titulo }: { titulo: string }) {
  return (
    <Text variant="titleMedium" style={[styles.sectionTitle, styles.sectionGap]}>
      {titulo}
    </Text>
  );
};

const _Fila = function Fila({ label, value }: { label: string; value: string | null }) {
  const theme = useAppTheme();
  return (
    <View style={styles.fila}>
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

function _fila(label: string, value: string | null) {
  return <_Fila key={label} label={label} value={value} />;
}

const _ServicioItem = function ServicioItem({ servicio }: { servicio: PrestadorServicio }) {
  const theme = useAppTheme();
  return (
    <View style={styles.servicio}>
      <Text variant="bodyMedium" style={styles.flex}>
        {servicio.nombre}
      </Text>
      <Text variant="bodyMedium" style={[styles.semiBold, { color: theme.colors.primary }]}>
        {servicio.precioLegible}
      </Text>
    </View>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, paddingBottom: 32 },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  semiBold: { fontWeight: '600' },
  sectionTitle: { fontWeight: '700', marginBottom: 8 },
  sectionGap: { marginTop: 16 },
  fila: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4 },
  filaLabel: { width: 150 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  serviciosHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  servicio: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, gap: 8 },
  actions: { marginTop: 24, gap: 8 },
});
