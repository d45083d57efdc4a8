/*
 * Lets a workshop follow one work order: move it between states, edit its budget lines while that
 * is allowed, and record the warranty once it is delivered. The screen component owns the writes
 * and the open sheet, while _Contenido draws the loaded order and reports presses through
 * callbacks. A sheet is opened as a promise that its cerrar callback settles, so a flow reads top
 * to bottom as ask, check, write. Writes go through the run function of useWriteAction, which is
 * given the call and the invalidation that makes the watched data reload. enFlujo and busy keep a
 * second sheet flow from starting while one is under way.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatFechaHora, redondearEntero } from '@/core/format/format';
import { optionalText } from '@/core/format/form_input';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { failureMessage, FailurePrefix } from '@/core/network/failure_message';
import { seg } from '@/core/network/repository_guard';
import { invalidate, useWatch } from '@/core/query/provider';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppBarAction } from '@/core/widgets/app_bar';
import { AppCard } from '@/core/widgets/app_card';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { DraggableSheet } from '@/core/widgets/draggable_sheet';
import { FormField } from '@/core/widgets/form_field';
import { AppIconButton } from '@/core/widgets/icon_button';
import { SectionTitle } from '@/core/widgets/label_value';
import { FilledButton, TextButton, TonalButton } from '@/core/widgets/buttons';
import { PageFrame } from '@/core/widgets/page_frame';
import { ERROR_RED } from '@/core/theme/palette';
import { showErrorSnack } from '@/core/widgets/snack';
import { LoadErrorView } from '@/core/widgets/state_views';
import { useWriteAction } from '@/core/write/use_write_action';
import {
  garantiaPrestadorParams,
  ordenPrestadorDetalleParams,
} from '@/features/oficios/data/oficios_keys';
import {
  garantiaPrestadorProvider,
  invalidarTrasCambiarEstadoOrden,
  invalidarTrasCambiarItems,
  invalidarTrasGuardarGarantia,
  oficiosRepositoryProvider,
  ordenPrestadorDetalleProvider,
} from '@/features/oficios/data/oficios_providers';
import { Garantia } from '@/features/oficios/domain/garantia';
import {
  ESTADO_ORDEN,
  EstadoOrden,
  TIPO_GARANTIA,
  TIPO_ITEM_ORDEN,
  TipoGarantia,
  TipoItemOrden,
  opcionesDe,
} from '@/features/oficios/domain/oficios_enums';
import { formatCLP } from '@/features/oficios/domain/oficios_format';
import {
  OrdenHistorialEvento,
  OrdenItem,
  OrdenTrabajo,
} from '@/features/oficios/domain/orden_trabajo';

import { EstadoOrdenBadge } from '../widgets/estado_orden_badge';
import { GarantiaCard } from '../widgets/garantia_card';
import { SelectorOpciones } from '@/core/widgets/selector_opciones';
import { openRoute } from '@/shared/router/open_route';
import { Spinner } from '@/core/widgets/spinner';

const VERDE = '#388E3C';
const PUNTO_HISTORIAL = '#607D8B';

/** Failures of this screen's writes. */
const FALLA: FailurePrefix = { api: 'Error: ', other: 'Error inesperado: ' };

/** Where the workshop may move an order next, in the order the buttons show. */
const _transicionesDisponibles: Readonly<Record<EstadoOrden, readonly EstadoOrden[]>> = {
  ingresado: [EstadoOrden.diagnosticando, EstadoOrden.cancelado],
  diagnosticando: [EstadoOrden.presupuestado, EstadoOrden.cancelado],
  // A budget moves on through the client's answer.
  presupuestado: [],
  aprobado: [EstadoOrden.enProceso, EstadoOrden.cancelado],
  rechazado: [],
  en_proceso: [EstadoOrden.listo, EstadoOrden.cancelado],
  listo: [EstadoOrden.entregado],
  entregado: [EstadoOrden.garantia],
  cancelado: [],
  garantia: [],
};

/** Budget lines can change only while the order is being diagnosed. */
function _itemsEditables(estado: EstadoOrden): boolean {
  // Governs both the "Agregar" button and the delete button of the lines. Lines may already be
  // added in "ingresado", before the diagnosis starts; from "presupuestado" on both buttons are
  // gone.
  return estado === EstadoOrden.ingresado || estado === EstadoOrden.diagnosticando;
}

/** What the warranty form gives back. */
interface _GarantiaFormResult {
  tipo: TipoGarantia;
  /**
   * A whole number of days, at least 1; the form refuses anything else before it gives a result.
   */
  duracionDias: number;
  /**
   * Null when the field was left blank. The same goes for condiciones.
   */
  cobertura: string | null;
  condiciones: string | null;
}

/**
 * The sheet that is open, told apart by tipo. cerrar must be called to finish it: with a result
 * when the form was accepted, with null when it was dismissed.
 */
type _Sheet =
  | { tipo: 'item'; cerrar: (item: OrdenItem | null) => void }
  | {
      tipo: 'garantia';
      garantia: Garantia | null;
      cerrar: (r: _GarantiaFormResult | null) => void;
    };

/** The provider's view of one work order, where the order is moved along its life. */
export function DetalleOrdenTallerScreen({ id, oid }: { id: string; oid: string }) {
  const mounted = useMountedRef();
  const { busy, run } = useWriteAction();
  // Null means that no sheet is open. There is a single slot, so the two forms cannot be up
  // together.
  const [sheet, setSheet] = useState<_Sheet | null>(null);
  // A sheet flow (its read, the sheet and its write) runs one at a time.
  const enFlujo = useRef(false);
  // The same params serve the watch and the reload, so that refreshing reaches the very entry the
  // screen is showing.
  const clave = ordenPrestadorDetalleParams(id, oid);
  const q = useWatch(ordenPrestadorDetalleProvider, clave);
  const repo = () => oficiosRepositoryProvider.read();
  // Shared by the refresh action and the retry button of the error view.
  const recargar = () => void invalidate(ordenPrestadorDetalleProvider, clave);

  // Opens the line form and resolves once it closes, with the new line or with null. This lets
  // _agregarItem await a sheet as if it were an ordinary call.
  const pedirItem = () =>
    new Promise<OrdenItem | null>((resolve) =>
      setSheet({
        tipo: 'item',
        // Both steps are needed: without setSheet(null) the sheet would stay up, and without
        // resolve the flow would wait for ever, leaving enFlujo set and blocking further sheets.
        cerrar: (item) => {
          setSheet(null);
          resolve(item);
        },
      }),
    );

  // Works like pedirItem, with the warranty the form starts from passed along. Null opens the form
  // for a new one.
  const pedirGarantia = (garantia: Garantia | null) =>
    new Promise<_GarantiaFormResult | null>((resolve) =>
      setSheet({
        tipo: 'garantia',
        garantia,
        // As in pedirItem, the sheet is taken down and the waiting flow is released together.
        cerrar: (r) => {
          setSheet(null);
          resolve(r);
        },
      }),
    );

  /** Runs one sheet flow unless another one (or a write) is already under way. */
  const enUnFlujo = async (flujo: () => Promise<void>) => {
    // enFlujo is a ref because it changes at once. Two quick presses handled before the next
    // render would both see an old state value, but the second already sees the ref as true. busy
    // adds the writes that do not pass through here, such as a change of state.
    if (enFlujo.current || busy) return;
    enFlujo.current = true;
    try {
      await flujo();
    } finally {
      // In a finally block, so that a flow which ends early or throws still lets the next one
      // start.
      enFlujo.current = false;
    }
  };

  // Needs no sheet flow of its own, as run asks the question itself from the confirm texts. The
  // new state is not written into the screen by hand; it appears when the invalidated order is
  // read again.
  const _cambiarEstado = (orden: OrdenTrabajo, destino: EstadoOrden) => {
    // One label feeds the question, its explanation and the success message, so for
    // EstadoOrden.cancelado all three say "Cancelado".
    const label = ESTADO_ORDEN.label(destino);
    return run({
      confirm: {
        title: `Cambiar a ${label}?`,
        message: `La orden pasara al estado "${label}".`,
        confirmLabel: 'Confirmar',
      },
      call: () => repo().cambiarEstado(id, orden.id, destino),
      // Lists filtered by state keep their cached contents until they are refreshed.
      invalidate: () => invalidarTrasCambiarEstadoOrden(id, orden.id),
      success: `Estado actualizado a ${label}`,
      failurePrefix: FALLA,
      failureRed: true,
    });
  };

  const _agregarItem = (orden: OrdenTrabajo) =>
    enUnFlujo(async () => {
      // The flow pauses here for as long as the sheet is open, with enFlujo held all that time.
      const item = await pedirItem();
      // Null is a dismissed sheet. The mounted check stops a write from starting for a screen that
      // was left in the meantime.
      if (item === null || !mounted.current) return;
      // Awaited so that the flow counts as running until the write has finished, not just until
      // the sheet has closed.
      await run({
        call: () => repo().agregarItem(id, orden.id, item),
        invalidate: () => invalidarTrasCambiarItems(id, orden.id),
        success: 'Item agregado',
        failurePrefix: FALLA,
        failureRed: true,
      });
    });

  // Has no success text, so a deleted line gives no message; the reloaded list shows the result.
  // Failures are still reported.
  const _eliminarItem = (orden: OrdenTrabajo, itemId: string) =>
    run({
      confirm: {
        title: 'Eliminar item',
        message: 'Seguro que queres eliminar este item?',
        confirmLabel: 'Eliminar',
        destructive: true,
      },
      call: () => repo().eliminarItem(id, orden.id, itemId),
      // The totals and the list of lines both come from the order, so a deletion has to refresh it
      // just as an addition does.
      invalidate: () => invalidarTrasCambiarItems(id, orden.id),
      failurePrefix: FALLA,
      failureRed: true,
    });

  // Creates or edits the warranty of the order. It reads the current one again instead of taking
  // what the section shows, so the form starts from the terms the server holds at that moment.
  const _abrirModalGarantia = (orden: OrdenTrabajo) =>
    enUnFlujo(async () => {
      // Null after the read means that the order has no warranty. A failed read does not get that
      // far, because the catch returns.
      let actual: Garantia | null;
      try {
        actual = await repo().obtenerGarantiaDeOrdenPrestador(id, orden.id);
      } catch (error) {
        // Only a real "no warranty" opens the empty form: saving it over an unread warranty
        // would replace that warranty's terms.
        if (mounted.current) showErrorSnack(failureMessage(error, FALLA));
        return;
      }
      // Checked again after each wait, since the screen can be left during the read as well as
      // while the form is open.
      if (!mounted.current) return;
      const r = await pedirGarantia(actual);
      if (r === null || !mounted.current) return;
      await run({
        // The same call saves a new warranty and an edited one; the flow makes no distinction
        // after the form has closed.
        call: () =>
          repo().crearGarantiaDeOrden(
            id,
            orden.id,
            r.tipo,
            r.duracionDias,
            r.cobertura,
            r.condiciones,
          ),
        // Aimed at the warranty, not at the order, which is not read again after this write.
        invalidate: () => invalidarTrasGuardarGarantia(id, orden.id),
        success: 'Garantia guardada',
        failurePrefix: FALLA,
        failureRed: true,
      });
    });

  return (
    <PageFrame
      title="Orden"
      busy={busy}
      actions={
        <>
          <AppBarAction
            icon="photo_library"
            label="Ver fotos"
            onPress={() => openRoute(() => `/mis-prestadores/${seg(id)}/ordenes/${seg(oid)}/fotos`)}
          />
          <AppBarAction icon="refresh" label="Refrescar" onPress={recargar} />
        </>
      }
    >
      <AsyncValueView
        query={q}
        error={(failure) => (
          <LoadErrorView icon="error" message={failure.message} onRetry={recargar} />
        )}
      >
        {(orden) => (
          <_Contenido
            orden={orden}
            prestadorId={id}
            busy={busy}
            onAgregarItem={() => void _agregarItem(orden)}
            onEliminarItem={(itemId) => void _eliminarItem(orden, itemId)}
            onCambiarEstado={(destino) => void _cambiarEstado(orden, destino)}
            onGarantia={(o) => void _abrirModalGarantia(o)}
          />
        )}
      </AsyncValueView>
      {sheet?.tipo === 'item' ? <_ModalItemForm onClose={sheet.cerrar} /> : null}
      {sheet?.tipo === 'garantia' ? (
        <_ModalGarantiaForm garantia={sheet.garantia} onClose={sheet.cerrar} />
      ) : null}
    </PageFrame>
  );
}

/**
 * Draws a loaded order and keeps no state of its own. What it offers follows from orden.estado:
 * the editing buttons, the moves, and the warranty section for a delivered order. Presses go up
 * through the callbacks to the screen, which does the writing.
 */
const _Contenido = function Contenido({
  orden,
  prestadorId,
  busy,
  onAgregarItem,
  onEliminarItem,
  onCambiarEstado,
  onGarantia,
}: {
  orden: OrdenTrabajo;
  prestadorId: string;
  /**
   * Disables adding, deleting and moving while a write runs. The warranty buttons do not receive
   * it; their flow is held back by enUnFlujo instead.
   */
  busy: boolean;
  onAgregarItem: () => void;
  onEliminarItem: (itemId: string) => void;
  onCambiarEstado: (destino: EstadoOrden) => void;
  onGarantia: (orden: OrdenTrabajo) => void;
}) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  const editable = _itemsEditables(orden.estado);
  // An empty list hides the whole "Acciones" section. For example, "listo" gives the one button
  // "Pasar a Entregado", while "cancelado" gives none.
  const destinos = _transicionesDisponibles[orden.estado];
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <AppCard>
        <View style={styles.cardBody}>
          <View style={styles.row}>
            <Text variant="titleLarge" style={[styles.numero, styles.flex]}>
              {orden.numero}
            </Text>
            <EstadoOrdenBadge estado={orden.estado} size="medium" />
          </View>
          <Text variant="bodySmall" style={{ color: muted }}>
            {`Ingresada ${formatFechaHora(orden.fechaIngreso)}`}
          </Text>
          {orden.diagnosticoInicial !== null ? (
            <View style={styles.diagnostico}>
              <Text variant="bodyMedium" style={styles.bold}>
                Diagnostico:
              </Text>
              <Text variant="bodyMedium">{orden.diagnosticoInicial}</Text>
            </View>
          ) : null}
        </View>
      </AppCard>

      <View style={styles.heading}>
        <Text variant="titleMedium" style={[styles.bold, styles.flex]}>
          Presupuesto
        </Text>
        {editable ? (
          <TextButton icon="add" onPress={onAgregarItem} disabled={busy}>
            Agregar
          </TextButton>
        ) : null}
      </View>
      {orden.items.length === 0 ? (
        <Text variant="bodyMedium" style={{ color: muted }}>
          Sin items todavia.
        </Text>
      ) : (
        orden.items.map((item, i) => (
          <_ItemRow
            key={`${item.id}-${i}`}
            item={item}
            editable={editable}
            busy={busy}
            onEliminar={() => onEliminarItem(item.id)}
          />
        ))
      )}
      {orden.tieneItems ? <_TotalesCard orden={orden} /> : null}

      {destinos.length > 0 ? (
        <>
          <SectionTitle title="Acciones" />
          <View style={styles.acciones}>
            {destinos.map((destino) => (
              <TonalButton key={destino} disabled={busy} onPress={() => onCambiarEstado(destino)}>
                {`Pasar a ${ESTADO_ORDEN.label(destino)}`}
              </TonalButton>
            ))}
          </View>
        </>
      ) : null}

      {orden.estado === EstadoOrden.entregado ? (
        <View style={styles.seccion}>
          <_GarantiaPrestadorWrapper
            prestadorId={prestadorId}
            ordenId={orden.id}
            onEditar={() => onGarantia(orden)}
          />
        </View>
      ) : null}

      {orden.historial.length > 0 ? (
        <>
          <SectionTitle title="Historial" />
          {orden.historial.map((evento, i) => (
            <_TimelineRow key={i} evento={evento} />
          ))}
        </>
      ) : null}
    </ScrollView>
  );
};

/**
 * One budget line. The rounded quantity is for display only: 1.5 is shown as 2, while the amount
 * at the right is the line's own subtotal, so the two printed figures need not multiply to it.
 */
const _ItemRow = function ItemRow({
  item,
  editable,
  busy,
  onEliminar,
}: {
  item: OrdenItem;
  /**
   * Follows the order's state and decides whether the delete button exists at all; busy merely
   * disables it for the moment.
   */
  editable: boolean;
  busy: boolean;
  onEliminar: () => void;
}) {
  const muted = useAppTheme().colors.onSurfaceVariant;
  return (
    <AppCard>
      <View style={[styles.cardBody, styles.row]}>
        <View style={styles.flex}>
          <Text variant="bodyLarge" style={styles.semibold}>
            {item.descripcion}
          </Text>
          <Text variant="bodySmall" style={{ color: muted }}>
            {`${TIPO_ITEM_ORDEN.label(item.tipo)} - ${redondearEntero(item.cantidad)} x ${formatCLP(item.precioUnitario)}`}
          </Text>
          {item.aprobado !== null ? (
            <Text
              variant="bodySmall"
              style={[styles.bold, { color: item.aprobado ? VERDE : ERROR_RED }]}
            >
              {item.aprobado ? 'Aprobado por el cliente' : 'Rechazado por el cliente'}
            </Text>
          ) : null}
        </View>
        <Text variant="bodyLarge" style={styles.bold}>
          {formatCLP(item.subtotal)}
        </Text>
        {editable ? (
          <AppIconButton
            icon="delete_outline"
            label="Eliminar item"
            disabled={busy}
            onPress={onEliminar}
          />
        ) : null}
      </View>
    </AppCard>
  );
};

/**
 * Drawn only when the order has lines. The approved row needs a total above 0, so before the
 * client has approved anything the card shows the budget alone.
 */
const _TotalesCard = function TotalesCard({ orden }: { orden: OrdenTrabajo }) {
  const theme = useAppTheme();
  return (
    <AppCard style={{ backgroundColor: theme.colors.primaryContainer }}>
      <View style={styles.cardBody}>
        <View style={styles.row}>
          <Text variant="bodyLarge" style={styles.flex}>
            Total presupuesto
          </Text>
          <Text variant="bodyLarge" style={styles.bold}>
            {formatCLP(orden.totalPresupuesto)}
          </Text>
        </View>
        {orden.totalAprobado > 0 ? (
          <View style={styles.row}>
            <Text variant="bodyLarge" style={styles.flex}>
              Total aprobado
            </Text>
            <Text variant="bodyLarge" style={[styles.bold, { color: VERDE }]}>
              {formatCLP(orden.totalAprobado)}
            </Text>
          </View>
        ) : null}
      </View>
    </AppCard>
  );
};

/**
 * One history entry. The event object words itself, so a change to en_proceso with no earlier
 * state arrives here as "- -> EN PROCESO".
 */
const _TimelineRow = function TimelineRow({ evento }: { evento: OrdenHistorialEvento }) {
  const muted = useAppTheme().colors.onSurfaceVariant;
  return (
    <View style={styles.evento}>
      <View style={styles.punto} />
      <View style={styles.flex}>
        <Text variant="bodyMedium">{evento.descripcion}</Text>
        <Text variant="bodySmall" style={{ color: muted }}>
          {formatFechaHora(evento.createdAt)}
        </Text>
      </View>
    </View>
  );
};

/** The warranty of a delivered order; a failed load leaves the rest of the page as it is. */
const _GarantiaPrestadorWrapper = function GarantiaPrestadorWrapper({
  prestadorId,
  ordenId,
  onEditar,
}: {
  /**
   * Together with ordenId this forms the key of the warranty query, so the two must belong to the
   * same order as the writes that invalidate it.
   */
  prestadorId: string;
  ordenId: string;
  onEditar: () => void;
}) {
  // The component is mounted for delivered orders only, so the warranty is not requested from this
  // section in other states.
  const q = useWatch(garantiaPrestadorProvider, garantiaPrestadorParams(prestadorId, ordenId));
  // The label tells a screen reader what is loading, and the tests wait for it to go before they
  // judge the section.
  if (q.status === 'pending') {
    return <Spinner accessibilityLabel="Cargando garantia" style={styles.cargando} />;
  }
  // A failure is kept apart from "no warranty": offering the create button here would suggest that
  // none exists when that is not known.
  if (q.status === 'error') return null;
  // Null data is a successful answer that says there is no warranty, so the card offers to create
  // one. Otherwise it shows the terms with an edit button.
  return q.data === null ? (
    <GarantiaCard onCrear={onEditar} />
  ) : (
    <GarantiaCard garantia={q.data} onEditar={onEditar} />
  );
};

/** A form in a bottom sheet that stays above the keyboard; a tap outside closes it. */
const _HojaFormulario = function HojaFormulario({
  titulo,
  initial,
  onDismiss,
  children,
}: {
  /**
   * Used twice: as the title given to the sheet and as the visible heading above the fields.
   */
  titulo: string;
  initial: number;
  /**
   * Both forms answer this with cerrar(null), which ends the waiting flow without a write.
   */
  onDismiss: () => void;
  children: React.ReactNode;
}) {
  // With taps set to "handled", pressing a button while the keyboard is up reaches the button at
  // once, instead of the first tap only hiding the keyboard.
  return (
    <DraggableSheet visible onDismiss={onDismiss} title={titulo} initial={initial}>
      <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
        <Text variant="titleLarge" style={styles.bold}>
          {titulo}
        </Text>
        {children}
      </ScrollView>
    </DraggableSheet>
  );
};

/** A decimal number written with a point; a comma or anything else is not one. */
function _decimal(texto: string): number | null {
  // Outer spaces are forgiven, so " 1.5 " is read as 1.5.
  const t = texto.trim();
  // The pattern is checked first because Number alone accepts too much: blank text would become 0
  // and "1e3" would become 1000. Here "1.5", ".5", "5." and "-1" are numbers, whereas "1,5", "dos"
  // and blank text give null. The sign is allowed, so the range has to be checked by the caller.
  return /^[-+]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : null;
}

/**
 * The form for a new budget line. The fields hold the text as typed and are read as numbers only
 * when "Agregar" is pressed; the form sends nothing itself but hands the line to onClose.
 */
const _ModalItemForm = function ModalItemForm({
  onClose,
}: {
  onClose: (item: OrdenItem | null) => void;
}) {
  const [tipo, setTipo] = useState<TipoItemOrden>(TipoItemOrden.servicio);
  const [descripcion, setDescripcion] = useState('');
  // This default and the price of "0" are both valid, so the description is the one field that
  // must be filled in.
  const [cantidad, setCantidad] = useState('1');
  const [precio, setPrecio] = useState('0');
  // Worked out afresh at each press of "Agregar". Typing does not clear an error, so it stays
  // visible until the next press.
  const [errores, setErrores] = useState<Record<'descripcion' | 'cantidad' | 'precio', boolean>>({
    descripcion: false,
    cantidad: false,
    precio: false,
  });
  // Makes the form close once only. A ref is seen at once, so if a dismissal follows an accepted
  // form before the next render, the first result stands and the second is ignored.
  const cerrado = useRef(false);
  const cerrar = (item: OrdenItem | null) => {
    if (cerrado.current) return;
    cerrado.current = true;
    onClose(item);
  };

  // Checks all three fields before deciding, so that every mistake is marked in a single press.
  const _agregar = () => {
    const c = _decimal(cantidad);
    const p = _decimal(precio);
    // A quantity must be above 0 but a price may be 0, which allows a free line. For example,
    // quantity "0" with price "0" marks only the quantity, and "1,5" is marked because _decimal
    // gives null.
    const e = {
      descripcion: descripcion.trim() === '',
      cantidad: c === null || !(c > 0),
      precio: p === null || !(p >= 0),
    };
    setErrores(e);
    if (e.descripcion || e.cantidad || e.precio) return;
    // The casts hold because null was refused just above. The id, subtotal and approval are
    // fillers the type asks for; they are not part of the request, and the real values come with
    // the reloaded order.
    cerrar(
      new OrdenItem({
        id: '',
        tipo,
        descripcion: descripcion.trim(),
        cantidad: c as number,
        precioUnitario: p as number,
        subtotal: 0,
        ordenDisplay: 0,
        aprobado: null,
      }),
    );
  };

  return (
    <_HojaFormulario titulo="Nuevo item" initial={0.75} onDismiss={() => cerrar(null)}>
      <SelectorOpciones
        label="Tipo"
        opciones={opcionesDe(TIPO_ITEM_ORDEN)}
        value={tipo}
        onChange={setTipo}
      />
      <FormField
        label="Descripcion"
        value={descripcion}
        onChangeText={setDescripcion}
        error={errores.descripcion ? 'Requerido' : null}
      />
      <View style={styles.par}>
        {/* A decimal comma stays as typed, so that it is refused rather than misread. */}
        <FormField
          label="Cantidad"
          value={cantidad}
          onChangeText={setCantidad}
          keyboardType="decimal-pad"
          error={errores.cantidad ? 'Invalido' : null}
          style={styles.flex}
        />
        <FormField
          label="Precio unitario (CLP)"
          value={precio}
          onChangeText={setPrecio}
          keyboardType="decimal-pad"
          error={errores.precio ? 'Invalido' : null}
          style={styles.flex2}
        />
      </View>
      <FilledButton onPress={_agregar}>Agregar</FilledButton>
    </_HojaFormulario>
  );
};

/**
 * One form for both creating and editing a warranty. Its fields take their starting values when it
 * mounts, and the screen removes it on closing, so each opening starts from the warranty just read
 * and not from text abandoned earlier.
 */
const _ModalGarantiaForm = function ModalGarantiaForm({
  garantia,
  onClose,
}: {
  garantia: Garantia | null;
  onClose: (r: _GarantiaFormResult | null) => void;
}) {
  // Chooses the starting duration, the sheet's title and the wording of the button.
  const edicion = garantia !== null;
  const [tipo, setTipo] = useState<TipoGarantia>(garantia?.tipo ?? TipoGarantia.completo);
  // Kept as text for the field: an existing warranty of 60 days starts as "60", a new one as "30".
  const [duracion, setDuracion] = useState(edicion ? String(garantia.duracionDias) : '30');
  // A missing text is shown as an empty field, and optionalText turns a blank field back into null
  // on saving.
  const [cobertura, setCobertura] = useState(garantia?.cobertura ?? '');
  const [condiciones, setCondiciones] = useState(garantia?.condiciones ?? '');
  const [errorDuracion, setErrorDuracion] = useState(false);
  // The same once-only guard as in the line form: the waiting flow must get a single answer.
  const cerrado = useRef(false);
  const cerrar = (r: _GarantiaFormResult | null) => {
    if (cerrado.current) return;
    cerrado.current = true;
    onClose(r);
  };

  // Validates the duration, the only field that can be wrong: the type is picked from a list and
  // the two texts are optional.
  const _guardar = () => {
    const t = duracion.trim();
    // Digits only, because parseInt would read "12abc" as 12 and "1.5" as 1. Anything else becomes
    // NaN, which the next check refuses.
    const dias = /^\d+$/.test(t) ? Number.parseInt(t, 10) : NaN;
    // "45" passes and "0" fails on the minimum. Blank text fails as NaN, and a digit string too
    // long to be held exactly as a number fails the safe-integer test.
    const invalido = !Number.isSafeInteger(dias) || dias < 1;
    setErrorDuracion(invalido);
    // The form stays open with the typed text, so the duration can be corrected without losing the
    // other fields.
    if (invalido) return;
    cerrar({
      tipo,
      duracionDias: dias,
      cobertura: optionalText(cobertura),
      condiciones: optionalText(condiciones),
    });
  };

  return (
    <_HojaFormulario
      titulo={edicion ? 'Editar garantia' : 'Crear garantia'}
      initial={0.85}
      onDismiss={() => cerrar(null)}
    >
      <SelectorOpciones
        label="Tipo"
        opciones={opcionesDe(TIPO_GARANTIA)}
        value={tipo}
        onChange={setTipo}
      />
      <FormField
        label="Duracion (dias)"
        value={duracion}
        onChangeText={setDuracion}
        keyboardType="number-pad"
        error={errorDuracion ? 'Invalido' : null}
      />
      <FormField
        label="Cobertura (opcional)"
        placeholder="Que cubre la garantia"
        value={cobertura}
        onChangeText={setCobertura}
        multiline
        numberOfLines={2}
      />
      <FormField
        label="Condiciones (opcional)"
        placeholder="Que NO cubre"
        value={condiciones}
        onChangeText={setCondiciones}
        multiline
        numberOfLines={2}
      />
      <FilledButton onPress={_guardar}>{edicion ? 'Guardar' : 'Crear'}</FilledButton>
    </_HojaFormulario>
  );
};

/**
 * flex and flex2 split the row of the line form one to two, giving the price twice the width of
 * the quantity. In punto the radius is half of the 10-point side, which makes the history mark a
 * circle.
 */
const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32, gap: 8 },
  flex: { flex: 1 },
  flex2: { flex: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardBody: { padding: 16, gap: 4 },
  numero: { fontWeight: '700', fontFamily: 'monospace' },
  bold: { fontWeight: '700' },
  semibold: { fontWeight: '600' },
  diagnostico: { marginTop: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  seccion: { marginTop: 12 },
  par: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  acciones: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  evento: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 4 },
  punto: {
    width: 10,
    height: 10,
    borderRadius: 5,
    marginTop: 5,
    backgroundColor: PUNTO_HISTORIAL,
  },
  cargando: { margin: 16 },
  sheet: { padding: 16, gap: 12 },
});
