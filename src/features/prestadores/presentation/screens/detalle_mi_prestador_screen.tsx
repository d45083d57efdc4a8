/*
 * Shows an owner one of their provider profiles and leads from it to the screens that manage it.
 * The outer component watches the profile by id and hands the loaded value to `_Contenido`, which
 * draws the rows and starts the two writes, deleting and sending to review. Both writes go through
 * the same `run`, which asks for confirmation before the request and reports the outcome. Sending
 * invalidates the watched profile, so the page redraws with the new state; deleting leaves the
 * page. Routes and writes use the id the screen was opened with, which is also the key of the
 * watched query.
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
import { TagChip } from '@/core/widgets/chip_strip';
import { AppIcon } from '@/core/widgets/icons';
import { LabelValueRow, SectionTitle } from '@/core/widgets/label_value';
import { EstadoCard } from '@/core/widgets/moderacion';
import { PageFrame } from '@/core/widgets/page_frame';
import { useWriteAction } from '@/core/write/use_write_action';
import {
  invalidarTrasEditarPrestador,
  invalidarTrasEliminarPrestador,
  miPrestadorDetalleProvider,
  prestadorRepositoryProvider,
} from '@/features/prestadores/data/prestador_providers';
import { EstadoPrestador, Prestador } from '@/features/prestadores/domain/prestador';
import { PrestadorServicio } from '@/features/prestadores/domain/prestador_servicio';
import { especialidadLegible } from '@/features/prestadores/domain/especialidad';
import { ESTADO_TEXTOS } from '../widgets/estado_prestador';
import { openRoute } from '@/shared/router/open_route';

/**
 * Limits the list on this page; the rest is only counted. Six services give five lines and "+ 1
 * servicio(s) más", while exactly five give no further line.
 */
const SERVICIOS_VISIBLES = 5;

/** The owner's route of a profile with the given tail ("/editar", "/servicios"...). */
function rutaDe(id: string, tail = ''): string {
  // The id is escaped as one path segment: `p/1` with "/editar" gives
  // `/mis-prestadores/p%2F1/editar`. The tail is appended as it is, so it must start with a slash
  // and need no escaping.
  return `/mis-prestadores/${seg(id)}${tail}`;
}

/** The owner's hub for one of their provider profiles. */
export function DetalleMiPrestadorScreen({ id }: { id: string }) {
  // The same provider and id are invalidated by the retry below; with another key, "Reintentar"
  // would leave this query in its failed state.
  const q = useWatch(miPrestadorDetalleProvider, id);
  // The top-bar actions need only the id, so they sit outside `AsyncValueView` and do not depend
  // on the profile having loaded.
  return (
    <PageFrame
      title="Mi oficio"

      actions={
        <>
          <AppBarAction
            icon="rate_review_outlined"
            label="Resenas"
            onPress={() => openRoute(() => rutaDe(id, '/reviews'))}
          />
          <AppBarAction
            icon="bar_chart_outlined"
            label="Reportes"
            onPress={() => openRoute(() => rutaDe(id, '/reportes'))}
          />
          <AppBarAction
            icon="edit_outlined"
            label="Editar"
            onPress={() => openRoute(() => rutaDe(id, '/editar'))}
          />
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

/**
 * Rendered only from a loaded profile, so nothing here handles loading or failure. The id is
 * passed next to the profile so that writes and invalidation address the entry the screen watches.
 */
const _Contenido = function Contenido({ prestador, id }: { prestador: Prestador; id: string }) {
  const theme = useAppTheme();
  // One `busy` serves both writes: while either runs, the buttons of the block at the end of the
  // page are disabled, so a deletion and a submission cannot be started side by side from there.
  const { busy, run } = useWriteAction();
  const p = prestador;
  const muted = theme.colors.onSurfaceVariant;
  // Null and an empty list end the same way: the whole section, title included, is left out.
  const especialidades = p.especialidades ?? [];
  // Compares the stored state, without the fallback to draft that the card applies. A profile
  // whose state is null is therefore shown as "Borrador" but cannot be submitted, while a rejected
  // one can be sent again.
  const puedeEnviar =
    p.estado === EstadoPrestador.borrador || p.estado === EstadoPrestador.rechazado;

  // The request starts only after the dialog is confirmed. `closes` keeps the hub busy after a
  // success while the page goes away; without it, its buttons would work again and a second
  // deletion of the same profile could be started. The invalidation takes no id and so is passed
  // directly.
  const _confirmarEliminar = () =>
    run({
      confirm: {
        title: 'Eliminar prestador',
        message: `¿Estás seguro de que querés eliminar "${p.nombre}"?\n\nEsta acción se puede revertir contactando a soporte.`,
        confirmLabel: 'Eliminar',
        destructive: true,
      },
      // The repository is read inside the callback, when the confirmed write starts, and not while
      // rendering.
      call: () => prestadorRepositoryProvider.read().eliminarPrestador(id),
      invalidate: invalidarTrasEliminarPrestador,
      success: 'Prestador eliminado',
      failureRed: true,
      closes: true,
      // A profile opened from a link has no screen under it to go back to.
      onSuccess: () => (router.canGoBack() ? router.back() : router.replace('/mis-prestadores')),
    });

  // Has no `closes`, because the page stays open and its buttons must work again afterwards. Once
  // the reloaded profile reads "pendiente", `puedeEnviar` turns false and the button that started
  // this disappears.
  const _enviarARevision = () =>
    run({
      confirm: {
        title: 'Enviar a revisión',
        message: 'Tu perfil será revisado por un administrador. ¿Confirmás el envío?',
        confirmLabel: 'Enviar',
      },
      call: () => prestadorRepositoryProvider.read().enviarARevision(id),
      // Wrapped in a function to pass the id: this is what makes the watched profile reload, since
      // the result of the call is not put on screen here.
      invalidate: () => invalidarTrasEditarPrestador(id),
      success: 'Prestador enviado a revisión',
      failureRed: true,
    });

  // Takes the tail during render and returns the press handler. `onPress={ir('/editar')}`
  // therefore navigates on the press; calling `openRoute` directly in that place would navigate
  // while rendering.
  const ir = (tail: string) => () => openRoute(() => rutaDe(id, tail));

  // Rows without a condition stay visible when their value is null and show "—"; the conditional
  // ones disappear. The conditions test for null and not for falsy values, so 0 years of
  // experience is still a row. The category name is compared with an empty string instead. A
  // radius of 5 reads "5.0 km". Keys of chips and services include the index, because a repeated
  // speciality or service id would otherwise give two siblings the same key.
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <_EstadoCard prestador={p} />

      <SectionTitle title="Información" />
      <LabelValueRow label="Nombre" value={p.nombre} />
      <LabelValueRow label="Slug" value={p.slug} />
      {p.categoria.nombre !== '' ? (
        <LabelValueRow label="Categoría" value={p.categoria.nombre} />
      ) : null}
      {p.descripcion !== null ? <LabelValueRow label="Descripción" value={p.descripcion} /> : null}
      {p.aniosExperiencia !== null ? (
        <LabelValueRow label="Años de experiencia" value={String(p.aniosExperiencia)} />
      ) : null}

      <SectionTitle title="Contacto" />
      <LabelValueRow label="Teléfono" value={p.telefono} />
      <LabelValueRow label="WhatsApp" value={p.whatsapp} />
      <LabelValueRow label="Mensaje pre-armado" value={p.whatsappMensaje} />
      <LabelValueRow label="Email" value={p.email} />
      <LabelValueRow label="Sitio web" value={p.sitioWeb} />

      <SectionTitle title="Ubicación" />
      <LabelValueRow label="Comuna" value={p.comuna} />
      <LabelValueRow label="Región" value={p.region} />
      <LabelValueRow label="Dirección" value={p.direccion} />
      {p.radioCoberturaKm !== null ? (
        <LabelValueRow
          label="Radio cobertura"
          value={`${shortestDecimal(p.radioCoberturaKm)} km`}
        />
      ) : null}

      <SectionTitle title="Modalidad" />
      <LabelValueRow label="Atiende a domicilio" value={p.atiendeDomicilio ? 'Sí' : 'No'} />
      <LabelValueRow label="Atiende en local" value={p.atiendeLocal ? 'Sí' : 'No'} />
      <LabelValueRow label="Atención emergencias" value={p.atiendeEmergencias ? 'Sí' : 'No'} />
      <LabelValueRow label="Horario" value={p.horarioDescripcion} />

      {especialidades.length > 0 ? (
        <>
          <SectionTitle title="Especialidades" />
          <View style={styles.chips}>
            {especialidades.map((e, i) => (
              <TagChip key={`${e}-${i}`} label={especialidadLegible(e)} />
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
        <OutlinedButton icon="edit_outlined" onPress={ir('/editar')} disabled={busy}>
          Editar datos
        </OutlinedButton>
        <OutlinedButton icon="list_alt_outlined" onPress={ir('/servicios')} disabled={busy}>
          Gestionar servicios
        </OutlinedButton>
        <OutlinedButton icon="receipt_long_outlined" onPress={ir('/ordenes')} disabled={busy}>
          Ordenes del taller
        </OutlinedButton>
        <OutlinedButton icon="calendar_month_outlined" onPress={ir('/turnos')} disabled={busy}>
          Agenda del taller
        </OutlinedButton>
        <OutlinedButton icon="share_outlined" onPress={ir('/publicaciones')} disabled={busy}>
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

/**
 * The rejection reason is passed on only while the stored state is rejected, so a reason left over
 * from an earlier round does not show on a pending or verified profile. The star and the verified
 * mark follow their own flags, not the state, and can appear together, singly or not at all.
 */
const _EstadoCard = function EstadoDelPerfil({ prestador }: { prestador: Prestador }) {
  const theme = useAppTheme();
  // A null state is treated as draft here, because the texts are looked up by state and null has
  // no entry of its own.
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

/**
 * The name takes the free width and wraps when it is long, which keeps the price whole at the
 * right edge. The price text comes ready from the service, such as "Desde $5.000" for 5000.
 */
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

/**
 * `chips` wraps so that many specialities continue on further lines instead of running off the
 * screen. `flex` is what pushes the price of a service to the right; `serviciosHeader` does the
 * same for its button with `space-between`.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
  flex: { flex: 1 },
  semiBold: { fontWeight: '600' },
  sectionTitle: { fontWeight: '700', marginBottom: 8 },
  sectionGap: { marginTop: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  serviciosHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  servicio: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, gap: 8 },
  actions: { marginTop: 24, gap: 8 },
});
