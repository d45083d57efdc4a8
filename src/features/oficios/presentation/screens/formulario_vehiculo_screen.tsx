/*
 * Form that registers a vehicle or, given an id, edits a stored one. What the user types stays as
 * text in one record keyed by field, with the vehicle type and the error messages in states of
 * their own. When editing, the load hook fills the texts and the type first, and loading or error
 * views stand in for the form until that has worked. Saving validates the texts, stops if there is
 * an error, and only then parses and trims them into a repository call, which the write action
 * runs together with the cache invalidation, the messages and the return to the previous screen.
 */
import { router } from 'expo-router';
import React, { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { optionalInt, optionalText } from '@/core/format/form_input';
import { useEditFormLoad } from '@/core/hooks/use_edit_form_load';
import { useAppTheme } from '@/core/theme/app_theme';
import { FilledButton } from '@/core/widgets/buttons';
import { FormField, FormFieldProps } from '@/core/widgets/form_field';
import { PageFrame } from '@/core/widgets/page_frame';
import { LoadErrorView, LoadingView } from '@/core/widgets/state_views';
import { useWriteAction } from '@/core/write/use_write_action';

import {
  invalidarTrasCambiarVehiculo,
  oficiosRepositoryProvider,
} from '@/features/oficios/data/oficios_providers';
import { leerKilometraje, validarKilometraje } from '@/features/oficios/domain/kilometraje';
import { TIPO_VEHICULO, TipoVehiculo, opcionesDe } from '@/features/oficios/domain/oficios_enums';
import { Vehiculo } from '@/features/oficios/domain/vehiculo';
import { SelectorOpciones } from '@/core/widgets/selector_opciones';

/**
 * One set of keys ties together the texts, the errors and the inputs. The vehicle type is not
 * among them because it is picked from a list, never typed.
 */
type Campo =
  'patente' | 'marca' | 'modelo' | 'anio' | 'color' | 'kilometraje' | 'alias' | 'vin' | 'notas';

/**
 * Numbers are held as text too, so half-typed input stays as the user left it until saving parses
 * it.
 */
type Textos = Record<Campo, string>;

const VACIOS: Textos = {
  patente: '',
  marca: '',
  modelo: '',
  anio: '',
  color: '',
  kilometraje: '',
  alias: '',
  vin: '',
  notas: '',
};

/**
 * Both bounds are inclusive: 1900 and 2100 pass, 1899 and 2101 are out of range.
 */
const ANIO_MIN = 1900;
const ANIO_MAX = 2100;

function _req(texto: string): string | null {
  return texto.trim() === '' ? 'Requerido' : null;
}

/**
 * Counts characters after trimming: " AB1 " has three and is too short, "AB12" passes. The upper
 * limit of 10 is set on the input, not here.
 */
function _validarPatente(texto: string): string | null {
  const t = texto.trim();
  if (t === '') return 'Requerido';
  return t.length < 4 ? 'Muy corta' : null;
}

/**
 * The checks go from blank to unreadable to out of range, so each input gets the most specific
 * message. A null result also guarantees that `optionalInt` gives a number for the same text,
 * which the save relies on.
 */
function _validarAnio(texto: string): string | null {
  if (texto.trim() === '') return 'Requerido';
  const anio = optionalInt(texto);
  if (anio === null) return 'Numero invalido';
  return anio < ANIO_MIN || anio > ANIO_MAX ? 'Anio fuera de rango' : null;
}

/**
 * Color, alias, vin and notas have no check and may stay blank. An empty result means the form can
 * be saved.
 */
function _validar(t: Textos): Partial<Record<Campo, string>> {
  const errores: Partial<Record<Campo, string>> = {};
  const checks: [Campo, string | null][] = [
    ['patente', _validarPatente(t.patente)],
    ['marca', _req(t.marca)],
    ['modelo', _req(t.modelo)],
    ['anio', _validarAnio(t.anio)],
    ['kilometraje', validarKilometraje(t.kilometraje)],
  ];
  // A field that passes gets no key at all. The save counts keys, so storing a null here would
  // block a valid form.
  for (const [campo, error] of checks) if (error !== null) errores[campo] = error;
  return errores;
}

/**
 * Inputs need strings, so a null optional field becomes blank text and the numbers become their
 * digits. The save sends the optional ones back through `optionalText`.
 */
function _textosDe(v: Vehiculo): Textos {
  return {
    patente: v.patente,
    marca: v.marca,
    modelo: v.modelo,
    anio: String(v.anio),
    color: v.color ?? '',
    kilometraje: String(v.kilometrajeActual),
    alias: v.alias ?? '',
    vin: v.vin ?? '',
    notas: v.notas ?? '',
  };
}

/** Registers a vehicle (no id) or edits one of the client's vehicles (with its id). */
export function FormularioVehiculoScreen({ id }: { id?: string }) {
  const theme = useAppTheme();
  const _esEdicion = id !== undefined;
  const guardar = useWriteAction();
  const [textos, setTextos] = useState<Textos>(VACIOS);
  // Starting from a real member means the type always has a value and needs no validation.
  const [tipo, setTipo] = useState<TipoVehiculo>(TipoVehiculo.otro);
  const [errores, setErrores] = useState<Partial<Record<Campo, string>>>({});

  // `set('marca')` returns the change handler for that field. The functional update merges into
  // the latest texts, so two changes in one batch do not overwrite each other. Typing does not
  // clear an error; it stays until the next save attempt.
  const set = (campo: Campo) => (valor: string) => setTextos((t) => ({ ...t, [campo]: valor }));

  // A vehicle that did not load leaves no form to save: saving blank optional fields would clear
  // what is stored.
  const carga = useEditFormLoad(
    id === undefined ? null : () => oficiosRepositoryProvider.read().obtenerVehiculo(id),
    {
      // The loaded vehicle must be the one asked for, since its texts are later written back under
      // `id`.
      accepts: (v) => v.objetoServicioId === id,
      onLoaded: (v) => {
        setTextos(_textosDe(v));
        setTipo(v.tipoVehiculo);
      },
      failurePrefix: { other: '' },
    },
  );

  const _guardar = () => {
    const nuevos = _validar(textos);
    // Set even when there are no errors, so messages from an earlier attempt disappear once the
    // fields are corrected.
    setErrores(nuevos);
    if (Object.keys(nuevos).length > 0) return;
    Keyboard.dismiss();
    // The cast holds because `_validarAnio` has already turned down every text for which
    // `optionalInt` gives null.
    const anio = optionalInt(textos.anio) as number;
    // A blank reading is 0.
    const kilometraje = leerKilometraje(textos.kilometraje) ?? 0;
    const repo = oficiosRepositoryProvider.read();
    // Only a closure is built here; the request starts when the write action calls it. Creating
    // passes a whole `Vehiculo` with the plate trimmed and in capitals (" abcd12 " becomes
    // "ABCD12"), while editing passes just the changeable fields under their snake_case names.
    const call =
      id === undefined
        ? () =>
            repo.crearVehiculo(
              new Vehiculo({
                objetoServicioId: '',
                patente: textos.patente.trim().toUpperCase(),
                marca: textos.marca.trim(),
                modelo: textos.modelo.trim(),
                anio,
                tipoVehiculo: tipo,
                kilometrajeActual: kilometraje,
                alias: optionalText(textos.alias),
                notas: optionalText(textos.notas),
                vin: optionalText(textos.vin),
                color: optionalText(textos.color),
                fechaUltimaRevision: null,
              }),
            )
        : () =>
            // The plate identifies the vehicle and is never changed.
            repo.actualizarVehiculo(id, {
              marca: textos.marca.trim(),
              modelo: textos.modelo.trim(),
              anio,
              tipo_vehiculo: tipo,
              kilometraje_actual: kilometraje,
              alias: optionalText(textos.alias),
              color: optionalText(textos.color),
              vin: optionalText(textos.vin),
              notas: optionalText(textos.notas),
            });
    void guardar.run({
      call,
      invalidate: invalidarTrasCambiarVehiculo,
      success: _esEdicion ? 'Vehiculo actualizado' : 'Vehiculo creado',
      onSuccess: () => router.back(),
      failurePrefix: { api: 'Error: ', other: 'Error inesperado: ' },
      failureRed: true,
      closes: true,
    });
  };

  // Returned before the form exists, so nothing can be typed that `onLoaded` would then overwrite.
  if (carga.status === 'loading') {
    return (
      <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
        <LoadingView />
      </View>
    );
  }

  const titulo = _esEdicion ? 'Editar vehiculo' : 'Nuevo vehiculo';
  if (carga.status === 'error') {
    return (
      <PageFrame title={titulo}>
        <LoadErrorView
          icon="error"
          message={`Error al cargar: ${carga.error ?? ''}`}
          onRetry={carga.retry}
        />
      </PageFrame>
    );
  }

  // Called as a plain function, not rendered as a component: a component defined inside this one
  // would be a new type on each render, remounting the inputs and losing focus while typing.
  // `props` is spread last, so it overrides the defaults; notas, for example, replaces
  // `styles.field` with `styles.multiline`.
  const _campo = (c: Campo, label: string, hint: string, props: Partial<FormFieldProps> = {}) => (
    <FormField
      label={label}
      placeholder={hint}
      value={textos[c]}
      onChangeText={set(c)}
      error={errores[c]}
      style={styles.field}
      {...props}
    />
  );

  // The save button sits outside the scroll view and so stays in reach however long the form is.
  // With "handled", a tap on the type selector acts even while the keyboard is open, instead of
  // just closing it.
  return (
    <PageFrame title={titulo}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <_Seccion titulo="Identificacion" />
        {_campo('patente', 'Patente *', 'ABCD12', {
          maxLength: 10,
          autoCapitalize: 'characters',
          disabled: _esEdicion,
        })}
        {_campo('marca', 'Marca *', 'Toyota')}
        {_campo('modelo', 'Modelo *', 'Corolla')}
        {_campo('anio', 'Anio *', '2020', { keyboardType: 'number-pad' })}
        {_campo('color', 'Color', 'Rojo')}
        <View style={styles.field}>
          <SelectorOpciones
            label="Tipo de vehiculo"
            opciones={opcionesDe(TIPO_VEHICULO)}
            value={tipo}
            onChange={setTipo}
          />
        </View>

        <_Seccion titulo="Estado" />
        {_campo('kilometraje', 'Kilometraje actual', '45000', { keyboardType: 'number-pad' })}
        {_campo('vin', 'VIN (opcional)', '17 caracteres', {
          maxLength: 17,
          autoCapitalize: 'characters',
        })}

        <_Seccion titulo="Personalizacion" />
        {_campo('alias', 'Alias (opcional)', 'Mi auto, La camioneta del trabajo', {
          maxLength: 80,
        })}
        {_campo('notas', 'Notas (opcional)', 'Detalles utiles', {
          multiline: true,
          numberOfLines: 3,
          style: styles.multiline,
        })}
      </ScrollView>
      <SafeAreaView edges={['bottom']} style={styles.bottomBar}>
        <FilledButton
          icon={guardar.busy ? undefined : 'check'}
          loading={guardar.busy}
          disabled={guardar.busy}
          onPress={_guardar}
          contentStyle={styles.saveContent}
        >
          {_esEdicion ? 'Guardar cambios' : 'Crear vehiculo'}
        </FilledButton>
      </SafeAreaView>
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 16, paddingBottom: 32 },
  field: { marginBottom: 12 },
  multiline: { minHeight: 88 },
  seccion: { fontWeight: '700', marginTop: 4, marginBottom: 12 },
  bottomBar: { paddingHorizontal: 16, paddingVertical: 8 },
  saveContent: { minHeight: 48 },
});
