/*
 * Collects a client, one of that client's vehicles and the order details, then sends them as a new
 * work order. Typed text passes through a pause into a query, the result list watches that query,
 * and a chosen hit replaces the search box with a chip and opens the vehicle field. The screen
 * component holds all of the form state; the smaller components receive values and hand choices
 * back through callbacks. Saving checks client, vehicle and odometer in that order before the
 * shared write action sends the order, refreshes the cache and leaves the screen.
 */
import { router } from 'expo-router';
import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, List, Text } from 'react-native-paper';

import { optionalText } from '@/core/format/form_input';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { useWatch } from '@/core/query/provider';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppCard } from '@/core/widgets/app_card';
import { fieldIcon } from '@/core/widgets/app_text_input';
import { FormField } from '@/core/widgets/form_field';
import { FilledButton } from '@/core/widgets/buttons';
import { AppIconButton } from '@/core/widgets/icon_button';
import { AppIcon } from '@/core/widgets/icons';
import { PageFrame } from '@/core/widgets/page_frame';
import { showSnack } from '@/core/widgets/snack';
import { useWriteAction } from '@/core/write/use_write_action';
import {
  busquedaClientesParams,
  vehiculosDeClienteParams,
} from '@/features/oficios/data/oficios_keys';
import {
  busquedaClientesProvider,
  invalidarTrasCrearOrden,
  oficiosRepositoryProvider,
  vehiculosDeClienteProvider,
} from '@/features/oficios/data/oficios_providers';
import { ClienteBusqueda } from '@/features/oficios/domain/cliente_busqueda';
import { leerKilometraje, validarKilometraje } from '@/features/oficios/domain/kilometraje';
import {
  EstadoOrden,
  PRIORIDAD_ORDEN,
  PrioridadOrden,
  opcionesDe,
} from '@/features/oficios/domain/oficios_enums';
import { OrdenTrabajo } from '@/features/oficios/domain/orden_trabajo';
import { Vehiculo } from '@/features/oficios/domain/vehiculo';

import { SelectorOpciones } from '@/core/widgets/selector_opciones';
import { Spinner } from '@/core/widgets/spinner';

/** How long typing must pause before the client search runs. */
const DEBOUNCE_MS = 400;
/**
 * A fixed colour that does not follow the theme, used behind the warning for a client without
 * vehicles.
 */
const AMBAR = '#FFECB3';

/** The form that opens a new work order for one of the workshop's clients' vehicles. */
export function FormularioOrdenScreen({ id }: { id: string }) {
  const theme = useAppTheme();
  const mounted = useMountedRef();
  const { busy, run } = useWriteAction();
  // What the search field shows, updated on every keystroke, so it can run ahead of the query
  // below.
  const [texto, setTexto] = useState('');
  // The text last taken by the debounce; the search looks this up, not the field.
  const [query, setQuery] = useState('');
  // Null means the search box is shown and the vehicle section holds only a hint; a value swaps in
  // the chip and the vehicle field.
  const [cliente, setCliente] = useState<ClienteBusqueda | null>(null);
  // Must belong to the current client, so both handlers that change the client also reset this to
  // null.
  const [vehiculo, setVehiculo] = useState<Vehiculo | null>(null);
  const [prioridad, setPrioridad] = useState<PrioridadOrden>(PrioridadOrden.normal);
  const [diagnostico, setDiagnostico] = useState('');
  // Kept as typed and read as a number only on saving, so that unreadable text can be reported
  // instead of being lost.
  const [km, setKm] = useState('');
  // Set only when saving. A message therefore stays in place while the user corrects the text,
  // until the next press of the button.
  const [errorKm, setErrorKm] = useState<string | null>(null);
  // Holds the one pending pause, or null. It is a ref because starting or dropping a pause must
  // not cause a render, and because the cleanup on unmount has to see the latest timer.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Can be called with nothing pending, which is the case at the first keystroke.
  const _cancelarBusqueda = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  // The effect returns the function as its cleanup, so it runs on unmount. The copy from the first
  // render is enough, because it touches nothing but the ref.
  useEffect(() => _cancelarBusqueda, []);

  // Every keystroke drops the previous pause and starts a new one. Typing "j", "ju", "jua" 100 ms
  // apart gives one query, "jua", 400 ms after the last key, rather than three requests.
  const _onBuscar = (valor: string) => {
    setTexto(valor);
    _cancelarBusqueda();
    timer.current = setTimeout(() => {
      timer.current = null;
      if (mounted.current) setQuery(valor);
    }, DEBOUNCE_MS);
  };

  // A pause still pending would bring back the typed query once the field has been set. This is
  // the one place it is dropped: while a client is chosen the field is gone, so no pause can
  // start before the client is cleared.
  const _seleccionarCliente = (elegido: ClienteBusqueda) => {
    _cancelarBusqueda();
    setCliente(elegido);
    setVehiculo(null);
    setTexto(elegido.nombreDisplay);
    setQuery('');
    Keyboard.dismiss();
  };

  // The vehicle goes together with its client, since the order sends both ids and they have to
  // match. Emptying the query as well as the text makes the search box come back without the old
  // hits.
  const _limpiarCliente = () => {
    setCliente(null);
    setVehiculo(null);
    setTexto('');
    setQuery('');
  };

  // Checks run in the order of the form and stop at the first failure, so one press reports one
  // problem. A missing client or vehicle is told in a snack, a bad odometer under its own field.
  const _guardar = () => {
    if (cliente === null) {
      showSnack('Selecciona un cliente');
      return;
    }
    if (vehiculo === null) {
      showSnack('Selecciona un vehiculo');
      return;
    }
    // A reading written with thousands points is taken; any other text is refused, not dropped.
    const error = validarKilometraje(km);
    // Set even when there is no error, which removes the message left by an earlier press.
    setErrorKm(error);
    if (error !== null) return;
    // The id, number, state, date and totals only complete the object; as the form's test shows,
    // the request carries the client, vehicle, diagnosis, priority and odometer. A blank diagnosis
    // or odometer is left out, and "45.000" is sent as 45000.
    const orden = new OrdenTrabajo({
      id: '',
      numero: '',
      clienteId: cliente.id,
      objetoServicioId: vehiculo.objetoServicioId,
      estado: EstadoOrden.ingresado,
      prioridad,
      fechaIngreso: new Date(),
      totalPresupuesto: 0,
      totalAprobado: 0,
      diagnosticoInicial: optionalText(diagnostico),
      notasCliente: null,
      notasInternas: null,
      fechaEstimadaEntrega: null,
      kmIngreso: leerKilometraje(km),
      items: [],
      historial: [],
    });
    // The promise is not awaited, because the outcome is handled through the options given here. A
    // failure is shown in a snack after its prefix and nothing here resets the fields, so the
    // entries stay for another try.
    void run({
      call: () => oficiosRepositoryProvider.read().crearOrden(id, orden),
      invalidate: () => invalidarTrasCrearOrden(id),
      // The number comes from the server's answer, since the order built above has an empty one.
      success: (creada) => `Orden ${creada.numero} creada`,
      onSuccess: () => router.back(),
      closes: true,
      failurePrefix: { api: 'Error: ', other: 'Error inesperado: ' },
      failureRed: true,
    });
  };

  // Handled taps are let through while the keyboard is open, so a search hit responds to the first
  // tap instead of that tap only closing the keyboard.
  return (
    <PageFrame title="Nueva orden">
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <_Seccion titulo="Cliente" />
        {cliente === null ? (
          <_BuscadorCliente
            texto={texto}
            query={query}
            prestadorId={id}
            onChanged={_onBuscar}
            onSeleccionar={_seleccionarCliente}
          />
        ) : (
          <_ClienteChip cliente={cliente} onLimpiar={_limpiarCliente} />
        )}
        <_Seccion titulo="Vehiculo" />
        {cliente === null ? (
          <View style={[styles.caja, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
            <Text variant="bodySmall">Primero selecciona un cliente.</Text>
          </View>
        ) : (
          <_SelectorVehiculo
            prestadorId={id}
            clienteId={cliente.id}
            vehiculo={vehiculo}
            onChanged={setVehiculo}
          />
        )}
        <_Seccion titulo="Orden" />
        <SelectorOpciones
          label="Prioridad"
          opciones={opcionesDe(PRIORIDAD_ORDEN)}
          value={prioridad}
          onChange={setPrioridad}
        />
        <FormField
          label="Diagnostico inicial"
          placeholder="Ej: Ruido en la suspension delantera"
          value={diagnostico}
          onChangeText={setDiagnostico}
          multiline
          numberOfLines={3}
          style={styles.multiline3}
        />
        <FormField
          label="Kilometraje de ingreso"
          placeholder="Ej: 45000"
          value={km}
          onChangeText={setKm}
          keyboardType="number-pad"
          error={errorKm}
        />
        <FilledButton
          icon={busy ? undefined : 'check'}
          loading={busy}
          disabled={busy}
          onPress={_guardar}
          style={styles.boton}
        >
          Crear orden
        </FilledButton>
      </ScrollView>
    </PageFrame>
  );
}

const _Seccion = function Seccion({ titulo }: { titulo: string }) {
  const theme = useAppTheme();
  return (
    <Text variant="titleSmall" style={[styles.seccion, { color: theme.colors.primary }]}>
      {titulo}
    </Text>
  );
};

const _BuscadorCliente = function BuscadorCliente({
  texto,
  query,
  prestadorId,
  onChanged,
  onSeleccionar,
}: {
  texto: string;
  /**
   * The debounced text, which may lag behind what the field shows.
   */
  query: string;
  prestadorId: string;
  onChanged: (texto: string) => void;
  onSeleccionar: (cliente: ClienteBusqueda) => void;
}) {
  // The list is mounted, and so the request made, only from two characters on, not counting outer
  // spaces: " a " trims to one and asks nothing, "la" does. The trimming is for this test alone;
  // the query is passed on as typed.
  return (
    <View>
      <FormField
        label="Buscar cliente por nombre o email"
        placeholder="Min 2 caracteres"
        helper="Ej: juan, perez, juan.perez@correo.cl"
        value={texto}
        onChangeText={onChanged}
        left={fieldIcon('search')}
      />
      {query.trim().length >= 2 ? (
        <_Resultados prestadorId={prestadorId} query={query} onSeleccionar={onSeleccionar} />
      ) : null}
    </View>
  );
};

/** The hits of one query; each query is its own cached entry, so an older answer never shows. */
const _Resultados = function Resultados({
  prestadorId,
  query,
  onSeleccionar,
}: {
  prestadorId: string;
  query: string;
  onSeleccionar: (cliente: ClienteBusqueda) => void;
}) {
  const q = useWatch(busquedaClientesProvider, busquedaClientesParams(prestadorId, query));
  // Pending and error are ruled out first, because the data can be relied on only after both.
  if (q.status === 'pending') {
    return (
      <View style={styles.estado}>
        <Spinner accessibilityLabel="Buscando" />
      </View>
    );
  }
  if (q.status === 'error') {
    return <Text style={styles.estado}>{`Error: ${q.error.message}`}</Text>;
  }
  // Tells a search that found nobody apart from one that has not run, for which this component is
  // not mounted.
  if (q.data.length === 0) return <Text style={styles.estado}>Sin resultados</Text>;
  // A missing e-mail becomes undefined, so the row has no second line. A client known only by
  // e-mail shows it twice, as title and as description.
  return (
    <AppCard style={styles.resultados}>
      {q.data.map((c) => (
        <List.Item
          key={c.id}
          title={c.nombreDisplay}
          description={c.email ?? undefined}
          accessibilityRole="button"
          left={() => <Avatar.Icon size={40} icon="person" style={styles.avatar} />}
          onPress={() => onSeleccionar(c)}
        />
      ))}
    </AppCard>
  );
};

/**
 * Stands in for the search box while a client is chosen, so its close button is the way back to
 * searching.
 */
const _ClienteChip = function ClienteChip({
  cliente,
  onLimpiar,
}: {
  cliente: ClienteBusqueda;
  onLimpiar: () => void;
}) {
  const theme = useAppTheme();
  return (
    <AppCard style={{ backgroundColor: theme.colors.primaryContainer }}>
      <View style={styles.chip}>
        <Avatar.Icon size={40} icon="person" />
        <View style={styles.flex}>
          <Text variant="bodyLarge" style={styles.bold}>
            {cliente.nombreDisplay}
          </Text>
          {cliente.email !== null ? <Text variant="bodySmall">{cliente.email}</Text> : null}
        </View>
        <AppIconButton icon="close" label="Cambiar cliente" onPress={onLimpiar} />
      </View>
    </AppCard>
  );
};

const _SelectorVehiculo = function SelectorVehiculo({
  prestadorId,
  clienteId,
  vehiculo,
  onChanged,
}: {
  prestadorId: string;
  clienteId: string;
  vehiculo: Vehiculo | null;
  onChanged: (vehiculo: Vehiculo) => void;
}) {
  // The client id is part of the parameters, so choosing another client watches another list.
  const q = useWatch(vehiculosDeClienteProvider, vehiculosDeClienteParams(prestadorId, clienteId));
  if (q.status === 'pending') {
    return (
      <View style={styles.estado}>
        <Spinner accessibilityLabel="Cargando vehiculos" />
      </View>
    );
  }
  if (q.status === 'error') {
    return <Text style={styles.estado}>{`Error: ${q.error.message}`}</Text>;
  }
  // No field is offered here, so the vehicle stays null and saving stops with "Selecciona un
  // vehiculo".
  if (q.data.length === 0) {
    return (
      <View style={[styles.caja, styles.ambar]}>
        <AppIcon name="warning" size={20} color="#795548" />
        <Text variant="bodySmall" style={styles.flex}>
          {
            'Este cliente no tiene vehiculos registrados. Pedile que los agregue en "Mis vehiculos".'
          }
        </Text>
      </View>
    );
  }
  // Each option carries the whole vehicle, which is what the screen stores. The stored one is
  // looked up again by id, because a reloaded list may hold new objects for the same vehicles; if
  // the id is no longer listed, the field shows no choice.
  return (
    <SelectorOpciones
      label="Vehiculo del cliente"
      opciones={q.data.map((v) => ({ value: v, label: v.nombreDisplay }))}
      value={
        vehiculo === null
          ? null
          : (q.data.find((v) => v.objetoServicioId === vehiculo.objetoServicioId) ?? null)
      }
      onChange={onChanged}
    />
  );
};

/**
 * One style, estado, serves both the message texts, through textAlign, and the views around the
 * spinners, through alignItems; caja is shared by the "choose a client first" hint and the amber
 * warning.
 */
const styles = StyleSheet.create({
  form: { padding: 16, paddingBottom: 32, gap: 12 },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  seccion: { fontWeight: '700', marginTop: 4 },
  caja: { borderRadius: 8, padding: 12, flexDirection: 'row', alignItems: 'center', gap: 8 },
  ambar: { backgroundColor: AMBAR },
  estado: { padding: 12, textAlign: 'center', alignItems: 'center' },
  resultados: { marginTop: 8 },
  avatar: { marginLeft: 8 },
  chip: { padding: 12, flexDirection: 'row', alignItems: 'center', gap: 12 },
  multiline3: { minHeight: 88 },
  boton: { marginTop: 8 },
});
