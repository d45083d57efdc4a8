/*
 * Renders the form with which an owner creates a business or edits a stored one, and sends it to
 * the repository. Inputs are held as strings in one record, with the category and the two switches
 * in state of their own; in edit mode a load has to succeed before the form appears, and its
 * result fills all of that state. Saving checks name, address and e-mail, converts the strings
 * into request values and hands the call, the invalidation and the navigation to `useWriteAction`,
 * whose `busy` drives the save button. Both modes send the full set of values, so state that the
 * load did not fill would overwrite what is stored.
 */
import { router } from 'expo-router';
import React, { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, TextInput as NativeTextInput, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { shortestDecimal } from '@/core/format/format';
import {
  optionalInt,
  optionalNumber,
  optionalText,
  validarEmail,
  validarNombre,
  validarRequerido,
} from '@/core/format/form_input';
import { useEditFormLoad } from '@/core/hooks/use_edit_form_load';
import { seg } from '@/core/network/repository_guard';
import { useWatch } from '@/core/query/provider';
import { SaveButton } from '@/core/widgets/buttons';
import { FormField, SwitchRow } from '@/core/widgets/form_field';
import { SectionTitle } from '@/core/widgets/label_value';
import { PageFrame } from '@/core/widgets/page_frame';
import { SelectorOpcionesCargadas } from '@/core/widgets/selector_opciones';
import { LoadErrorView, LoadingView } from '@/core/widgets/state_views';
import { useWriteAction } from '@/core/write/use_write_action';

import {
  categoriasProvider,
  comercioRepositoryProvider,
  invalidarTrasCrearComercio,
  invalidarTrasEditarComercio,
} from '@/features/comercios/data/comercio_providers';
import { comercioBody } from '@/features/comercios/data/comercio_repository';
import { Comercio } from '@/features/comercios/domain/comercio';
import { Categoria, iconoCategoriaComercio } from '@/features/comercios/domain/categoria';
import { openRoute } from '@/shared/router/open_route';

/**
 * Fields edited as text. Amounts belong here too, because a half-typed number such as "2." has to
 * stay as typed; they are parsed when saving. A name added here must also be added to `VACIO` and
 * `_textosDe`, since `Textos` requires every key.
 */
type Campo =
  | 'nombre'
  | 'descripcionCorta'
  | 'descripcionLarga'
  | 'telefono'
  | 'whatsapp'
  | 'email'
  | 'sitioWeb'
  | 'direccion'
  | 'referencia'
  | 'costoEnvio'
  | 'pedidoMinimo'
  | 'radioEntrega'
  | 'tiempoPreparacion';

type Textos = Record<Campo, string>;

/**
 * What a new business starts from. In edit mode the load replaces the whole record before any
 * field is shown.
 */
const VACIO: Textos = {
  nombre: '',
  descripcionCorta: '',
  descripcionLarga: '',
  telefono: '',
  whatsapp: '',
  email: '',
  sitioWeb: '',
  direccion: '',
  referencia: '',
  costoEnvio: '',
  pedidoMinimo: '',
  radioEntrega: '',
  tiempoPreparacion: '',
};

/**
 * Holds messages for the fields that can stop a save. Null or a missing key means that the field
 * has none; the remaining fields are converted without being refused.
 */
type Errores = Partial<Record<'nombre' | 'direccion' | 'email', string | null>>;

const _iconoCategoria = iconoCategoriaComercio;

/** The form's texts for a stored business; a zero amount shows as an empty field. */
function _textosDe(comercio: Comercio): Textos {
  // Nulls become empty strings because the inputs and the conversions in `_valores` work on text.
  // An amount of 0 is left empty and returns as 0 when saved, while a radius or time of 0 is
  // shown, since for those an empty field means null. For example a cost of 0 gives "", a minimum
  // of 3000 gives "3000" and a radius of 5 gives "5.0".
  return {
    nombre: comercio.nombre,
    direccion: comercio.direccion,
    descripcionCorta: comercio.descripcionCorta ?? '',
    descripcionLarga: comercio.descripcionLarga ?? '',
    telefono: comercio.telefono ?? '',
    whatsapp: comercio.whatsapp ?? '',
    email: comercio.email ?? '',
    sitioWeb: comercio.sitioWeb ?? '',
    referencia: comercio.referencia ?? '',
    costoEnvio: comercio.costoEnvioClp > 0 ? String(comercio.costoEnvioClp) : '',
    pedidoMinimo: comercio.pedidoMinimoClp > 0 ? String(comercio.pedidoMinimoClp) : '',
    radioEntrega: comercio.radioEntregaKm != null ? shortestDecimal(comercio.radioEntregaKm) : '',
    tiempoPreparacion:
      comercio.tiempoPreparacionMin != null ? String(comercio.tiempoPreparacionMin) : '',
  };
}

/**
 * Offers the loaded categories after an entry whose value is null, which clears the choice. It
 * keeps no selection of its own: the id lives in the form, so a failed load of the categories
 * leaves it untouched and the form can still be saved.
 */
const _CategoriaDropdown = function CategoriaDropdown({
  value,
  onChanged,
}: {
  value: string | null;
  onChanged: (id: string | null) => void;
}) {
  const query = useWatch(categoriasProvider);
  return (
    <SelectorOpcionesCargadas
      query={query}
      label="Categoría"
      failureText="Error al cargar categorías"
      opciones={(categorias: Categoria[]) => [
        { value: null, label: 'Sin categoría' },
        ...categorias.map((c) => ({
          value: c.id,
          label: c.nombre,
          icon: c.icono ? _iconoCategoria(c.icono) : undefined,
        })),
      ]}
      // A stored category that is not offered shows as none, and is kept until another is picked.
      value={query.data?.some((c) => c.id === value) ? value : null}
      onChange={onChanged}
      style={styles.field}
    />
  );
};

/** Creates a business (no id) or edits one of the owner's (with its id). */
export function FormularioComercioScreen({ id }: { id?: string | null }) {
  // The loose comparison treats undefined and null alike, so a route without an id opens the form
  // for creation.
  const _esEdicion = id != null;
  const [textos, setTextos] = useState<Textos>(VACIO);
  const [categoriaId, setCategoriaId] = useState<string | null>(null);
  // Delivery off and pickup on are the values sent for a new business when the owner leaves the
  // switches alone; in edit mode the load sets both.
  const [aceptaDelivery, setAceptaDelivery] = useState(false);
  const [aceptaRetiro, setAceptaRetiro] = useState(true);
  // Replaced as a whole on each press of the save button. Typing does not clear it, so a message
  // stays under its field until the next attempt.
  const [errores, setErrores] = useState<Errores>({});
  // The inputs that "next" on the keyboard moves to, by field.
  const [inputs] = useState(() => new Map<Campo, NativeTextInput | null>());
  const { busy, run } = useWriteAction();

  // Merges into the latest texts rather than those of the current render, so two changes that
  // arrive before a new render do not undo each other.
  const set = (campo: Campo) => (value: string) => setTextos((t) => ({ ...t, [campo]: value }));
  // Writing to the map causes no render, which is fine because it is read when a key is pressed.
  // React passes null when an input goes away, as the delivery inputs do when their switch is
  // turned off. `void` keeps the callback from returning the map.
  const refDe = (campo: Campo) => (el: NativeTextInput | null) => void inputs.set(campo, el);
  // The input is looked up at the key press, so it may have mounted after this handler was made. A
  // field with no entry in the map is skipped silently: a new step in the "next" chain also needs
  // its `refDe`.
  const siguiente = (campo: Campo) => () => inputs.get(campo)?.focus();

  // In edit mode each attempt reads the business fresh from the back-end and fills the form.
  const carga = useEditFormLoad(
    id != null ? () => comercioRepositoryProvider.read().obtenerMiComercio(id) : null,
    {
      // An answer with another id, or with none, counts as a failed load. Otherwise its empty
      // values would fill the form and the next save would write them over the stored business.
      accepts: (comercio) => comercio.id === id,
      failurePrefix: { other: '' },
      // Has to set everything that `_valores` reads. Without the last call, for instance, a
      // business that refuses pickup would show the initial true and be saved as accepting it.
      onLoaded: (comercio) => {
        setTextos(_textosDe(comercio));
        // The id of the nested category comes first, then the plain id, then null for none. The id
        // is kept even when the selector does not offer it.
        setCategoriaId(comercio.categoria?.id ?? comercio.categoriaId ?? null);
        setAceptaDelivery(comercio.aceptaDelivery);
        setAceptaRetiro(comercio.aceptaRetiro);
      },
    },
  );

  // Converts the current state into the values both modes send, whether or not the delivery fields
  // are on screen: a cost typed before delivery was switched off is still included. Blank text
  // gives null for descriptions, contact data, radius and time, but 0 for the two amounts; "1500"
  // gives 1500.
  const _valores = () => ({
    nombre: textos.nombre.trim(),
    direccion: textos.direccion.trim(),
    descripcionCorta: optionalText(textos.descripcionCorta),
    descripcionLarga: optionalText(textos.descripcionLarga),
    categoriaId,
    telefono: optionalText(textos.telefono),
    whatsapp: optionalText(textos.whatsapp),
    email: optionalText(textos.email),
    sitioWeb: optionalText(textos.sitioWeb),
    referencia: optionalText(textos.referencia),
    aceptaDelivery,
    aceptaRetiro,
    // A blank or unreadable amount counts as 0.
    costoEnvioClp: optionalInt(textos.costoEnvio) ?? 0,
    pedidoMinimoClp: optionalInt(textos.pedidoMinimo) ?? 0,
    radioEntregaKm: optionalNumber(textos.radioEntrega),
    tiempoPreparacionMin: optionalInt(textos.tiempoPreparacion),
  });

  const _guardar = () => {
    // All three checks run before anything returns, so the owner sees every message at once
    // instead of one per attempt. The name may have up to 150 characters.
    const found: Errores = {
      nombre: validarNombre(textos.nombre, 150),
      direccion: validarRequerido(textos.direccion, { vacio: 'Ingresá la dirección' }),
      email: validarEmail(textos.email),
    };
    // Set even when nothing was found, which removes the messages of an earlier attempt.
    setErrores(found);
    if (found.nombre || found.direccion || found.email) return;
    Keyboard.dismiss();
    // Taken once, before the write starts, so the request carries the form as it stood at the
    // press.
    const valores = _valores();
    const repo = comercioRepositoryProvider.read();
    // The branches differ in how the form is left. After a creation it is replaced in the history
    // by the new business's detail, so going back does not return to the creation form; after an
    // edit the owner goes back to the previous screen.
    if (id == null) {
      void run({
        call: () => repo.crearComercio(valores),
        invalidate: invalidarTrasCrearComercio,
        success: 'Comercio creado',
        failureRed: true,
        closes: true,
        // Closing the form and opening the new business's detail in one step.
        onSuccess: (creado) => openRoute(() => `/mis-comercios/${seg(creado.id)}`, 'replace'),
      });
    } else {
      void run({
        // Editing needs a finished body, so the values are converted here, whereas the creation
        // above passes them as they are.
        call: () => repo.editarComercio(comercioBody(valores), id),
        // Wrapped in a function to hand over the id, so that the queries of this business are the
        // ones refreshed.
        invalidate: () => invalidarTrasEditarComercio(id),
        success: 'Comercio actualizado',
        failureRed: true,
        closes: true,
        onSuccess: () => router.back(),
      });
    }
  };

  const titulo = _esEdicion ? 'Editar comercio' : 'Nuevo comercio';
  // Keeps the fields and the save button away until the load is done, so the blank initial texts
  // cannot be saved over a stored business. Creation has nothing to load and is ready from the
  // first render. This return must stay below the hooks, which React needs to run in the same
  // order on each render.
  if (carga.status !== 'ready') {
    return (
      <PageFrame title={titulo}>
        {carga.status === 'loading' ? (
          <LoadingView />
        ) : (
          <LoadErrorView icon="error" message={carga.error ?? ''} onRetry={carga.retry} />
        )}
      </PageFrame>
    );
  }

  // "handled" lets a tap reach a control while the keyboard is open, instead of being spent on
  // closing it. The save button sits outside the scroll view and so stays in sight. The "next" key
  // moves within a section and stops at its last field; name, phone, address and shipping cost
  // have no `ref` because no other field leads to them.
  return (
    <PageFrame title={titulo}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SectionTitle title="Información básica" />
        <FormField
          label="Nombre *"
          placeholder="Ej: La Picada de Orsalia"
          value={textos.nombre}
          onChangeText={set('nombre')}
          returnKeyType="next"
          onSubmitEditing={siguiente('descripcionCorta')}
          error={errores.nombre}
        />
        <_CategoriaDropdown value={categoriaId} onChanged={setCategoriaId} />
        <FormField
          ref={refDe('descripcionCorta')}
          style={styles.field}
          label="Descripción corta"
          placeholder="Ej: Comida casera con vista al fiordo"
          value={textos.descripcionCorta}
          onChangeText={set('descripcionCorta')}
          maxLength={300}
          returnKeyType="next"
          onSubmitEditing={siguiente('descripcionLarga')}
        />
        <FormField
          ref={refDe('descripcionLarga')}
          label="Descripción larga"
          placeholder="Contá más sobre tu comercio..."
          value={textos.descripcionLarga}
          onChangeText={set('descripcionLarga')}
          multiline
          numberOfLines={4}
        />

        <SectionTitle title="Contacto" />
        <View style={styles.group}>
          <FormField
            label="Teléfono"
            placeholder="+56912345678"
            value={textos.telefono}
            onChangeText={set('telefono')}
            keyboardType="phone-pad"
            returnKeyType="next"
            onSubmitEditing={siguiente('whatsapp')}
          />
          <FormField
            ref={refDe('whatsapp')}
            label="WhatsApp"
            placeholder="+56912345678"
            value={textos.whatsapp}
            onChangeText={set('whatsapp')}
            keyboardType="phone-pad"
            returnKeyType="next"
            onSubmitEditing={siguiente('email')}
          />
          <FormField
            ref={refDe('email')}
            label="Email"
            placeholder="contacto@micomercio.cl"
            value={textos.email}
            onChangeText={set('email')}
            keyboardType="email-address"
            autoCapitalize="none"
            returnKeyType="next"
            onSubmitEditing={siguiente('sitioWeb')}
            error={errores.email}
          />
          <FormField
            ref={refDe('sitioWeb')}
            label="Sitio web"
            placeholder="https://www.micomercio.cl"
            value={textos.sitioWeb}
            onChangeText={set('sitioWeb')}
            keyboardType="url"
            autoCapitalize="none"
          />
        </View>

        <SectionTitle title="Ubicación" />
        <View style={styles.group}>
          <FormField
            label="Dirección *"
            placeholder="Ej: Av. Brumadel 1234"
            value={textos.direccion}
            onChangeText={set('direccion')}
            returnKeyType="next"
            onSubmitEditing={siguiente('referencia')}
            error={errores.direccion}
          />
          <FormField
            ref={refDe('referencia')}
            label="Referencia"
            placeholder="Ej: Frente a la plaza de armas"
            value={textos.referencia}
            onChangeText={set('referencia')}
          />
        </View>

        <SectionTitle title="Delivery" />
        <SwitchRow
          title="Acepta delivery"
          subtitle="¿Hacés entregas a domicilio?"
          value={aceptaDelivery}
          onValueChange={setAceptaDelivery}
        />
        <SwitchRow
          title="Acepta retiro en local"
          subtitle="¿El cliente puede retirar?"
          value={aceptaRetiro}
          onValueChange={setAceptaRetiro}
        />
        {aceptaDelivery ? (
          <View style={styles.group}>
            <FormField
              label="Costo de envío (CLP)"
              placeholder="0 = gratis"
              left={<TextInput.Affix text="$ " />}
              value={textos.costoEnvio}
              onChangeText={set('costoEnvio')}
              filter="digits"
              returnKeyType="next"
              onSubmitEditing={siguiente('pedidoMinimo')}
            />
            <FormField
              ref={refDe('pedidoMinimo')}
              label="Pedido mínimo (CLP)"
              placeholder="0 = sin mínimo"
              left={<TextInput.Affix text="$ " />}
              value={textos.pedidoMinimo}
              onChangeText={set('pedidoMinimo')}
              filter="digits"
              returnKeyType="next"
              onSubmitEditing={siguiente('radioEntrega')}
            />
            <FormField
              ref={refDe('radioEntrega')}
              label="Radio de entrega (km)"
              placeholder="Ej: 5"
              right={<TextInput.Affix text="km" />}
              value={textos.radioEntrega}
              onChangeText={set('radioEntrega')}
              filter="decimal"
              returnKeyType="next"
              onSubmitEditing={siguiente('tiempoPreparacion')}
            />
            <FormField
              ref={refDe('tiempoPreparacion')}
              label="Tiempo de preparación"
              placeholder="Ej: 30"
              right={<TextInput.Affix text="min" />}
              value={textos.tiempoPreparacion}
              onChangeText={set('tiempoPreparacion')}
              filter="digits"
            />
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.bottom}>
        <SaveButton
          saving={busy}
          editing={_esEdicion}
          createLabel="Crear comercio"
          onPress={_guardar}
        />
      </View>
    </PageFrame>
  );
}

/**
 * `field` spaces an input that stands outside a group. Inside a `group` the gap already gives the
 * same 12, so using both would add up to 24.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { padding: 16, paddingBottom: 24 },
  field: { marginTop: 12 },
  group: { gap: 12 },
  bottom: { padding: 16 },
});
