/*
 * Shows one provider's services and lets the owner add, edit or delete them. The screen component
 * holds the query, the state of the open sheet and the deletion action; the list and the cards get
 * data and callbacks as props and hand the chosen service back up. Adding and editing share one
 * sheet, which copies the service into text state when it mounts, checks the name, builds a typed
 * body and picks the repository call. No write changes the shown list by hand: each passes an
 * invalidation for the provider's id to its write hook, and the list is drawn from the query.
 */
import React, { useState } from 'react';
import { Keyboard, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text, TextInput } from 'react-native-paper';

import { optionalInt, optionalText, validarNombre } from '@/core/format/form_input';
import { acceptedOnly, invalidate, useWatch } from '@/core/query/provider';
import { useAppTheme } from '@/core/theme/app_theme';
import { ERROR_RED, ORANGE_700 } from '@/core/theme/palette';
import { AppCard } from '@/core/widgets/app_card';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { FilledButton, SaveButton } from '@/core/widgets/buttons';
import { AppChip, TagChip } from '@/core/widgets/chip_strip';
import { DraggableSheet } from '@/core/widgets/draggable_sheet';
import { AppFab } from '@/core/widgets/fab';
import { FormField, FormFieldProps, SwitchRow } from '@/core/widgets/form_field';
import { AppIconButton } from '@/core/widgets/icon_button';
import { AppIcon } from '@/core/widgets/icons';
import { PageFrame } from '@/core/widgets/page_frame';
import { useKeyedWriteAction, useWriteAction } from '@/core/write/use_write_action';
import {
  invalidarTrasCambiarServicio,
  miPrestadorDetalleProvider,
  prestadorRepositoryProvider,
} from '@/features/prestadores/data/prestador_providers';
import { NuevoServicio, servicioCambios } from '@/features/prestadores/data/prestador_repository';
import { Prestador } from '@/features/prestadores/domain/prestador';
import { PrestadorServicio } from '@/features/prestadores/domain/prestador_servicio';
import { GARANTIA_VERDE, ServicioMeta } from '../widgets/servicio_meta';

/**
 * Shortcuts for the category field, not a closed set: the field takes free text, so a stored
 * category may be missing here. Each string also serves as the React key of its chip, so entries
 * must stay unique.
 */
const CATEGORIAS_RAPIDAS = [
  'Mantenimiento',
  'Frenos',
  'Motor',
  'Suspensión',
  'Eléctrico',
  'Emergencias',
  'Instalaciones',
  'Reparaciones',
];

/** The owner's service catalogue of one provider profile. */
export function EditorServiciosScreen({ id }: { id: string }) {
  // The catalogue is edited in place: only the profile asked for may be shown.
  const q = acceptedOnly(useWatch(miPrestadorDetalleProvider, id), (p) => p.id === id);
  // The open sheet: the service being edited, null for a new one.
  const [sheet, setSheet] = useState<{ servicio: PrestadorServicio | null } | null>(null);
  // The cards stay usable while a deletion runs: each service's runs on its own.
  const eliminar = useKeyedWriteAction();

  // The service's own id is the key of the run, while the request needs the provider's id as well.
  // Confirmation, request and invalidation are handed over together, and the hook decides when
  // each takes place.
  const _confirmarEliminar = (servicio: PrestadorServicio) =>
    void eliminar.run(servicio.id, {
      confirm: {
        title: 'Eliminar servicio',
        message: `¿Eliminar "${servicio.nombre}"?`,
        confirmLabel: 'Eliminar',
        destructive: true,
      },
      // Wrapped in a function so that pressing the delete button sends nothing by itself; the
      // repository is looked up only when the hook makes the call.
      call: () => prestadorRepositoryProvider.read().eliminarServicio(id, servicio.id),
      invalidate: () => invalidarTrasCambiarServicio(id),
      success: 'Servicio eliminado',
      failureRed: true,
    });

  // Serves both the retry button of the error view and the pull gesture of the list, and touches
  // only the entry of this id.
  const recargar = () => void invalidate(miPrestadorDetalleProvider, id);
  // The wrapping object matters: a state of null means no sheet, while { servicio: null } means a
  // sheet open for a new service. Passing a bare null here would open nothing.
  const agregar = () => setSheet({ servicio: null });

  // The add button waits for a successful query. The sheet is a sibling of the AsyncValueView, so
  // a reload or an error there does not unmount a half-filled form. It is mounted only while the
  // state is not null, which gives each opening fresh initial texts; kept mounted, it would still
  // hold those of the service edited before.
  return (
    <PageFrame
      title="Servicios"
      fab={
        q.status === 'success' ? (
          <AppFab icon="add" label="Agregar" accessibilityLabel="Agregar" onPress={agregar} />
        ) : null
      }
    >
      <AsyncValueView query={q} errorTitle="Error al cargar" onRetry={recargar}>
        {(prestador) => (
          <_Contenido
            prestador={prestador}
            onRefresh={recargar}
            onAgregar={agregar}
            onEditar={(servicio) => setSheet({ servicio })}
            onEliminar={_confirmarEliminar}
          />
        )}
      </AsyncValueView>
      {sheet !== null ? (
        <_FormularioServicioSheet
          prestadorId={id}
          servicio={sheet.servicio}
          onClose={() => setSheet(null)}
        />
      ) : null}
    </PageFrame>
  );
}

/**
 * Picks between the empty notice and the scrolling list, and binds each service to its card's
 * callbacks so that the card can call them without arguments.
 */
const _Contenido = function Contenido({
  prestador,
  onRefresh,
  onAgregar,
  onEditar,
  onEliminar,
}: {
  prestador: Prestador;
  onRefresh: () => void;
  onAgregar: () => void;
  onEditar: (s: PrestadorServicio) => void;
  onEliminar: (s: PrestadorServicio) => void;
}) {
  // Has to stay above the early return: hooks must run in the same order on each render, also when
  // the catalogue goes from empty to filled.
  const theme = useAppTheme();
  if (prestador.servicios.length === 0) return <_EmptyState onAgregar={onAgregar} />;
  // The key joins id and position, so two entries with the same id "a" still get distinct keys,
  // "a-0" and "a-1". Deleting an entry shifts the later positions and remounts those cards, which
  // loses nothing because a card keeps no state. The refresh control gets a constant false, so
  // this component never shows a reload as running.
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
    >
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {`${prestador.servicios.length} servicio(s) en tu catálogo`}
      </Text>
      {prestador.servicios.map((s, i) => (
        <_ServicioCard
          key={`${s.id}-${i}`}
          servicio={s}
          onEditar={() => onEditar(s)}
          onEliminar={() => onEliminar(s)}
        />
      ))}
    </ScrollView>
  );
};

/**
 * Draws the optional parts of a service only when they have a value: category, duration and
 * guarantee are left out when null, the description also when it is an empty string. The price
 * line is drawn in every case, so its text has to make sense for a service without prices.
 */
const _ServicioCard = function ServicioCard({
  servicio,
  onEditar,
  onEliminar,
}: {
  servicio: PrestadorServicio;
  onEditar: () => void;
  onEliminar: () => void;
}) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  // Read once into constants, so the value tested for null below is the same one that is drawn.
  const duracion = servicio.duracionLegible;
  const garantia = servicio.garantiaLegible;
  return (
    <AppCard>
      <View style={styles.cardBody}>
        <View style={styles.cardTop}>
          <Text variant="titleSmall" style={[styles.bold, styles.flex]}>
            {servicio.nombre}
          </Text>
          {servicio.destacado ? (
            <AppIcon
              name="local_fire_department"
              size={18}
              color={ORANGE_700}
              accessibilityLabel="Destacado"
              style={styles.fire}
            />
          ) : null}
          <AppIconButton icon="edit" size={20} label="Editar" onPress={onEditar} />
          <AppIconButton
            icon="delete"
            size={20}
            iconColor={ERROR_RED}
            label="Eliminar"
            onPress={onEliminar}
          />
        </View>
        {servicio.categoriaServicio !== null ? (
          <View style={styles.categoria}>
            <TagChip small label={servicio.categoriaServicio} />
          </View>
        ) : null}
        {servicio.descripcion !== null && servicio.descripcion !== '' ? (
          <Text variant="bodySmall" style={[styles.descripcion, { color: muted }]}>
            {servicio.descripcion}
          </Text>
        ) : null}
        <View style={styles.metas}>
          <ServicioMeta
            icon="attach_money"
            text={servicio.precioLegible}
            color={muted}
            variant="bodySmall"
            bold
          />
          {duracion !== null ? (
            <ServicioMeta icon="schedule" text={duracion} color={muted} variant="bodySmall" />
          ) : null}
          {garantia !== null ? (
            <ServicioMeta
              icon="verified_user_outlined"
              text={`Garantía ${garantia}`}
              color={GARANTIA_VERDE}
              variant="bodySmall"
            />
          ) : null}
        </View>
      </View>
    </AppCard>
  );
};

/**
 * Its button runs the same callback as the floating one, so both open the sheet for a new service.
 */
const _EmptyState = function EmptyState({ onAgregar }: { onAgregar: () => void }) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  return (
    <View style={styles.center}>
      <AppIcon name="list_alt_outlined" size={64} color={muted} />
      <Text variant="titleMedium">Sin servicios en tu catálogo</Text>
      <Text variant="bodyMedium" style={[styles.centerText, { color: muted }]}>
        Agregá los servicios que ofrecés con precios orientativos para que los clientes te
        encuentren.
      </Text>
      <FilledButton icon="add" onPress={onAgregar}>
        Agregar primer servicio
      </FilledButton>
    </View>
  );
};

/**
 * Names the inputs held as text. The highlighted switch is absent because it is a boolean with its
 * own state. A name added here must also get an initial text in the form, or the Record type fails
 * to compile.
 */
type CampoServicio =
  'nombre' | 'descripcion' | 'categoria' | 'precioDesde' | 'precioHasta' | 'duracion' | 'garantia';

/**
 * Keeps "no value" apart from zero: null gives an empty field, 0 gives "0" and 12000 gives
 * "12000". On saving, optionalInt makes the way back from text.
 */
function _digitos(n: number | null): string {
  return n === null ? '' : String(n);
}

/** Adds a service, or edits the given one; closes once saved or dismissed. */
const _FormularioServicioSheet = function FormularioServicioSheet({
  prestadorId,
  servicio,
  onClose,
}: {
  prestadorId: string;
  /**
   * Null selects adding; it decides the title, the starting texts, the repository call and the
   * success message.
   */
  servicio: PrestadorServicio | null;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const { busy, run } = useWriteAction();
  const _esEdicion = servicio !== null;
  const _titulo = _esEdicion ? 'Editar servicio' : 'Nuevo servicio';
  // The initialiser runs on the first render only, so a later change of the servicio prop would
  // not reach the fields; the parent mounts a new sheet for each opening instead. Numbers are kept
  // as text so that a field can be blank while typing. A service priced from 15000 without a
  // guarantee starts with "15000" and "".
  const [textos, setTextos] = useState<Record<CampoServicio, string>>(() => ({
    nombre: servicio?.nombre ?? '',
    descripcion: servicio?.descripcion ?? '',
    categoria: servicio?.categoriaServicio ?? '',
    precioDesde: _digitos(servicio?.precioDesdeClp ?? null),
    precioHasta: _digitos(servicio?.precioHastaClp ?? null),
    duracion: _digitos(servicio?.duracionEstimadaMin ?? null),
    garantia: _digitos(servicio?.garantiaDias ?? null),
  }));
  const [destacado, setDestacado] = useState(servicio?.destacado ?? false);
  // Set only when saving: typing leaves the message in place until the next attempt checks the
  // name again.
  const [errorNombre, setErrorNombre] = useState<string | null>(null);

  // Takes the field first and returns its change handler, so set('nombre') can be passed straight
  // to an input. The update builds on the previous state, so changes to two fields in one batch
  // both survive.
  const set = (c: CampoServicio) => (v: string) => setTextos((t) => ({ ...t, [c]: v }));

  // Checks the name before anything else happens; on an error the keyboard stays open and no
  // request is made.
  const _guardar = () => {
    const err = validarNombre(textos.nombre);
    // Stored before the early return, so a null result also removes the message of an earlier
    // failed attempt.
    setErrorNombre(err);
    if (err !== null) return;
    Keyboard.dismiss();
    // Built from all eight form values, changed or not, for adding and editing alike. The check
    // above only returns a message or null, so the name still has to be trimmed here.
    const datos: NuevoServicio = {
      nombre: textos.nombre.trim(),
      descripcion: optionalText(textos.descripcion),
      categoriaServicio: optionalText(textos.categoria),
      precioDesdeClp: optionalInt(textos.precioDesde),
      precioHastaClp: optionalInt(textos.precioHasta),
      duracionEstimadaMin: optionalInt(textos.duracion),
      garantiaDias: optionalInt(textos.garantia),
      destacado,
    };
    const repo = prestadorRepositoryProvider.read();
    // The null test picks the call and lets TypeScript accept servicio.id in the other branch.
    // Mind the argument order: adding takes the provider's id first, editing takes the changes
    // first. The parent's onClose is passed as onSuccess, and it is what unmounts the sheet and
    // drops the typed texts.
    void run({
      call: () =>
        servicio === null
          ? repo.agregarServicio(prestadorId, datos)
          : repo.editarServicio(servicioCambios(datos), prestadorId, servicio.id),
      invalidate: () => invalidarTrasCambiarServicio(prestadorId),
      success: _esEdicion ? 'Servicio actualizado' : 'Servicio agregado',
      failureRed: true,
      closes: true,
      onSuccess: onClose,
    });
  };

  // A plain function called during render, not a component: a component type created anew on each
  // render would remount the input at every keystroke and lose the focus. The extra props are
  // spread last, so they override the defaults set here, including style and filter.
  const numerico = (c: CampoServicio, label: string, extra: Partial<FormFieldProps>) => (
    <FormField
      label={label}
      value={textos[c]}
      onChangeText={set(c)}
      filter="digits"
      style={styles.flex}
      {...extra}
    />
  );

  // Header and footer sit outside the ScrollView, so the close and save buttons stay in view while
  // the fields scroll. With "handled", a tap on a category chip counts even while the keyboard is
  // open, instead of just closing it. A chip replaces the whole category text rather than adding
  // to it.
  return (
    <DraggableSheet visible onDismiss={onClose} title={_titulo}>
      <View style={styles.sheetHeader}>
        <Text variant="titleLarge" style={[styles.bold, styles.flex]}>
          {_titulo}
        </Text>
        <AppIconButton icon="close" label="Cerrar" onPress={onClose} />
      </View>
      <Divider />
      <ScrollView contentContainerStyle={styles.sheetForm} keyboardShouldPersistTaps="handled">
        <FormField
          style={styles.field}
          label="Nombre del servicio *"
          placeholder="Ej: Cambio de aceite y filtro"
          value={textos.nombre}
          onChangeText={set('nombre')}
          error={errorNombre}
        />
        <View style={styles.field}>
          <FormField
            label="Categoría de servicio"
            placeholder="Ej: Mantenimiento, Frenos, Motor"
            value={textos.categoria}
            onChangeText={set('categoria')}
            helper="Ayuda a agrupar servicios similares"
          />
          <View style={styles.quickChips}>
            {CATEGORIAS_RAPIDAS.map((c) => (
              <AppChip key={c} kind="action" label={c} onPress={() => set('categoria')(c)} />
            ))}
          </View>
        </View>
        <FormField
          style={styles.field}
          label="Descripción"
          placeholder="Qué incluye, detalles"
          value={textos.descripcion}
          onChangeText={set('descripcion')}
          multiline
          numberOfLines={3}
          contentStyle={styles.multiline3}
        />
        <View style={styles.pair}>
          {numerico('precioDesde', 'Precio desde', {
            placeholder: '0',
            left: <TextInput.Affix text="$ " />,
          })}
          {numerico('precioHasta', 'Precio hasta', {
            placeholder: '0',
            left: <TextInput.Affix text="$ " />,
          })}
        </View>
        <Text
          variant="bodySmall"
          style={[styles.priceHint, { color: theme.colors.onSurfaceVariant }]}
        >
          {'Dejá los precios en blanco si preferís "Consultar"'}
        </Text>
        <View style={styles.pair}>
          {numerico('duracion', 'Duración', {
            placeholder: '30',
            right: <TextInput.Affix text="min" />,
          })}
          {numerico('garantia', 'Garantía', {
            placeholder: '30',
            right: <TextInput.Affix text="días" />,
          })}
        </View>
        <SwitchRow
          title="Servicio destacado"
          subtitle="Marcalo como tu servicio estrella (aparece primero)"
          value={destacado}
          onValueChange={setDestacado}
        />
      </ScrollView>
      <Divider />
      <View style={styles.sheetFooter}>
        <SaveButton
          saving={busy}
          editing={_esEdicion}
          createLabel="Agregar servicio"
          onPress={_guardar}
        />
      </View>
    </DraggableSheet>
  );
};

/**
 * The two fields in a pair share the row equally because each numeric field also gets the flex
 * style; without it they would size to their content.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 96, gap: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centerText: { textAlign: 'center' },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  cardBody: { padding: 12 },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  fire: { marginLeft: 6 },
  categoria: { marginTop: 4, flexDirection: 'row' },
  descripcion: { marginTop: 8 },
  metas: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4, marginTop: 8 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4 },
  sheetForm: { padding: 16 },
  sheetFooter: { padding: 16 },
  field: { marginBottom: 12 },
  quickChips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, rowGap: 4 },
  multiline3: { minHeight: 88 },
  pair: { flexDirection: 'row', gap: 8 },
  priceHint: { marginTop: 4, marginBottom: 12 },
});
