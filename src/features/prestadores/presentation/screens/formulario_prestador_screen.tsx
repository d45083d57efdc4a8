/*
 * Renders one form that creates a provider profile when no id is given and edits an existing one
 * otherwise. In edit mode the profile is loaded first and copied into local state; after that the
 * inputs change just that state, and nothing is sent until the save button calls _guardar. Saving
 * validates the strings, turns them into a NuevoPrestador and hands the create or edit call to
 * useWriteAction together with its cache invalidation and the navigation that follows. The
 * category query is watched both by the screen, for validation, and by the drop-down, for its
 * choices, so the two work from the same list.
 */
import { router } from 'expo-router';
import React, { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { optionalInt, optionalText, validarEmail, validarNombre } from '@/core/format/form_input';
import { useEditFormLoad } from '@/core/hooks/use_edit_form_load';
import { seg } from '@/core/network/repository_guard';
import { useWatch } from '@/core/query/provider';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppTextInput, fieldIcon } from '@/core/widgets/app_text_input';
import { SaveButton } from '@/core/widgets/buttons';
import { TagChip } from '@/core/widgets/chip_strip';
import { FormField, FormFieldProps, SwitchRow } from '@/core/widgets/form_field';
import { AppIconButton } from '@/core/widgets/icon_button';
import { SectionTitle } from '@/core/widgets/label_value';
import { PageFrame } from '@/core/widgets/page_frame';
import { SelectorOpcionesCargadas } from '@/core/widgets/selector_opciones';
import { showSnack } from '@/core/widgets/snack';
import { LoadErrorView, LoadingView } from '@/core/widgets/state_views';
import { useWriteAction } from '@/core/write/use_write_action';
import {
  categoriasOficioProvider,
  invalidarTrasCrearPrestador,
  invalidarTrasEditarPrestador,
  prestadorRepositoryProvider,
} from '@/features/prestadores/data/prestador_providers';
import { NuevoPrestador, prestadorCambios } from '@/features/prestadores/data/prestador_repository';
import {
  CategoriaOficio,
  iconoCategoriaOficio,
} from '@/features/prestadores/domain/categoria_oficio';
import { Prestador } from '@/features/prestadores/domain/prestador';
import { especialidadLegible } from '@/features/prestadores/domain/especialidad';
import { openRoute } from '@/shared/router/open_route';

/** The red of the "no category" message, lighter than the failure red. */
const SIN_CATEGORIA_RED = '#F44336';
/**
 * Handed to validarNombre when saving; the name input itself is given no maxLength here.
 */
const MAX_NOMBRE = 150;
/**
 * Caps the WhatsApp message and the opening hours through the inputs' maxLength, so it acts while
 * typing and not in _guardar.
 */
const MAX_TEXTO_LARGO = 255;

/**
 * One key ties together a field's text, its error and its change handler. After adding a key the
 * compiler asks for it in TEXTOS_VACIOS and _textosDe, but the input in the JSX and the mapping in
 * _guardar have to be added by hand.
 */
type Campo =
  | 'nombre'
  | 'descripcion'
  | 'anios'
  | 'telefono'
  | 'whatsapp'
  | 'whatsappMensaje'
  | 'email'
  | 'sitioWeb'
  | 'direccion'
  | 'horario'
  | 'instagram'
  | 'facebook'
  | 'tiktok'
  | 'youtube';

/**
 * Holds what the inputs show, so even the years are a string here; _textosDe converts from the
 * profile and _guardar converts back.
 */
type Textos = Record<Campo, string>;

/**
 * The starting state of the form. When a profile is loaded, _textosDe replaces it as a whole.
 */
const TEXTOS_VACIOS: Textos = {
  nombre: '',
  descripcion: '',
  anios: '',
  telefono: '',
  whatsapp: '',
  whatsappMensaje: '',
  email: '',
  sitioWeb: '',
  direccion: '',
  horario: '',
  instagram: '',
  facebook: '',
  tiktok: '',
  youtube: '',
};

/**
 * These names serve as Campo keys and as the keys inside redesSociales, both when reading and when
 * sending. The const assertion keeps them as literal types, which is what lets textos[red]
 * compile.
 */
const REDES = ['instagram', 'facebook', 'tiktok', 'youtube'] as const;

const _iconoCategoria = iconoCategoriaOficio;

/** The four links, each only when filled in; null when none is. */
function _redesSociales(textos: Textos): Record<string, string> | null {
  const redes: Record<string, string> = {};
  for (const red of REDES) {
    const valor = optionalText(textos[red]);
    // With just Instagram filled in, the result is an object with the single key instagram; the
    // other three keys are left out rather than sent as null.
    if (valor !== null) redes[red] = valor;
  }
  return Object.keys(redes).length === 0 ? null : redes;
}

/**
 * The reverse of the mapping in _guardar: missing values become empty inputs. Some names differ
 * between the two sides, such as horario for horarioDescripcion and anios for aniosExperiencia, so
 * both mappings must change together.
 */
function _textosDe(p: Prestador): Textos {
  const red = (key: (typeof REDES)[number]) => {
    // The whole record may be absent and its values are not assumed to be strings; anything else
    // turns into an empty input, because the fields need text.
    const value = p.redesSociales?.[key];
    return typeof value === 'string' ? value : '';
  };
  // The years are compared with null and not tested for truthiness, so 0 years shows as "0" while
  // null shows as an empty field.
  return {
    nombre: p.nombre,
    descripcion: p.descripcion ?? '',
    anios: p.aniosExperiencia === null ? '' : String(p.aniosExperiencia),
    telefono: p.telefono ?? '',
    whatsapp: p.whatsapp ?? '',
    whatsappMensaje: p.whatsappMensaje ?? '',
    email: p.email ?? '',
    sitioWeb: p.sitioWeb ?? '',
    direccion: p.direccion ?? '',
    horario: p.horarioDescripcion ?? '',
    instagram: red('instagram'),
    facebook: red('facebook'),
    tiktok: red('tiktok'),
    youtube: red('youtube'),
  };
}

/** Creates a provider profile (no id) or edits one of the owner's (with its id). */
export function FormularioPrestadorScreen({ id }: { id?: string }) {
  const theme = useAppTheme();
  const _esEdicion = id !== undefined;
  // Watched here as well as in the drop-down because _guardar needs the load status and the ids to
  // check the choice.
  const categorias = useWatch(categoriasOficioProvider);
  const { busy, run } = useWriteAction();

  const [textos, setTextos] = useState<Textos>(TEXTOS_VACIOS);
  // The entry still being typed. It joins the list below through _agregarEspecialidad, and the
  // save reads that list, not this text.
  const [especialidad, setEspecialidad] = useState('');
  const [especialidades, setEspecialidades] = useState<string[]>([]);
  // Null stands for no choice yet; _guardar does not build a payload while it is null.
  const [categoriaId, setCategoriaId] = useState<string | null>(null);
  const [atiendeDomicilio, setAtiendeDomicilio] = useState(false);
  // A new profile starts with premises on and the other two modes off; a loaded profile overwrites
  // all three.
  const [atiendeLocal, setAtiendeLocal] = useState(true);
  const [atiendeEmergencias, setAtiendeEmergencias] = useState(false);
  // Replaced as a whole on each save attempt. Typing does not touch it, so a message stays until
  // the next attempt.
  const [errores, setErrores] = useState<Partial<Record<Campo | 'categoria', string>>>({});

  // Returns a change handler for one field. The functional update starts from the latest state, so
  // two changes handled before a redraw do not undo each other.
  const set = (campo: Campo) => (valor: string) => setTextos((t) => ({ ...t, [campo]: valor }));

  // The profile is read fresh from the back-end, not from the cache, and fills the form once.
  const carga = useEditFormLoad(
    id === undefined ? null : () => prestadorRepositoryProvider.read().obtenerMiPrestador(id),
    {
      // Ties the loaded profile to the id being edited, so that a different profile is not
      // accepted into this form.
      accepts: (p) => p.id === id,
      onLoaded: (p: Prestador) => {
        setTextos(_textosDe(p));
        // The direct id wins; the id of the nested category is used when the direct one is null or
        // undefined.
        const idCategoria = p.categoriaId ?? p.categoria.id;
        // An empty id is stored as null, so that the checks in _guardar treat it as no choice.
        setCategoriaId(idCategoria === '' ? null : idCategoria);
        setAtiendeDomicilio(p.atiendeDomicilio);
        setAtiendeLocal(p.atiendeLocal);
        setAtiendeEmergencias(p.atiendeEmergencias);
        // Copies the list so the form state does not share an array with the loaded profile; a
        // missing list becomes an empty one.
        setEspecialidades([...(p.especialidades ?? [])]);
      },
    },
  );

  // Entries are compared in normalized form: " Frenos " is stored as "frenos", and a later
  // "FRENOS" counts as the same entry. Both the keyboard's submit key and the add button end up
  // here.
  const _agregarEspecialidad = () => {
    const nueva = especialidad.trim().toLowerCase();
    if (nueva === '') return;
    if (!especialidades.includes(nueva)) setEspecialidades([...especialidades, nueva]);
    // Also reached for a duplicate, so the box empties although the list stays the same.
    setEspecialidad('');
  };

  const _quitarEspecialidad = (e: string) => {
    const i = especialidades.indexOf(e);
    // Builds a new array without the first match, since changing the old one in place would not
    // trigger a redraw. Removing "b" from a, b, c joins slice(0, 1) and slice(2) into a, c. If a
    // loaded list holds the same entry twice, one press removes one of them.
    if (i >= 0) setEspecialidades([...especialidades.slice(0, i), ...especialidades.slice(i + 1)]);
  };

  // Validates first and returns on any problem; then the payload is built from the current
  // render's state and one of two writes is started.
  const _guardar = () => {
    // The drop-down checks its choice only once the categories are there to choose from.
    const idsCargados = categorias.data?.map((c) => c.id);
    // Errors are gathered before returning, so a bad name and a bad email show up in the same
    // attempt.
    const nuevosErrores: Partial<Record<Campo | 'categoria', string>> = {};
    const errNombre = validarNombre(textos.nombre, MAX_NOMBRE);
    if (errNombre) nuevosErrores.nombre = errNombre;
    const errEmail = validarEmail(textos.email);
    if (errEmail) nuevosErrores.email = errEmail;
    // A profile whose category "c9" is not in the loaded list is stopped here. While the list is
    // pending or failed the same id passes, so an edit does not depend on the categories having
    // loaded.
    if (
      categorias.status === 'success' &&
      (categoriaId === null || !idsCargados?.includes(categoriaId))
    ) {
      nuevosErrores.categoria = 'Seleccioná una categoría';
    }
    // Set even when there are no errors, which wipes the messages of an earlier attempt.
    setErrores(nuevosErrores);
    if (Object.keys(nuevosErrores).length > 0) return;
    // Null gets this far just when the category list has not loaded, as the check above catches it
    // otherwise. The message goes to a snack, and the return also narrows categoriaId to a string
    // for the payload.
    if (categoriaId === null) {
      showSnack('Seleccioná una categoría', { background: SIN_CATEGORIA_RED });
      return;
    }
    Keyboard.dismiss();
    // Names are trimmed and the optional inputs go through the optional helpers, which can give
    // null. An empty specialties list is sent as null, and a filled one is copied.
    const datos: NuevoPrestador = {
      nombre: textos.nombre.trim(),
      categoriaId,
      descripcion: optionalText(textos.descripcion),
      aniosExperiencia: optionalInt(textos.anios),
      telefono: optionalText(textos.telefono),
      whatsapp: optionalText(textos.whatsapp),
      whatsappMensaje: optionalText(textos.whatsappMensaje),
      email: optionalText(textos.email),
      sitioWeb: optionalText(textos.sitioWeb),
      direccion: optionalText(textos.direccion),
      atiendeDomicilio,
      atiendeLocal,
      atiendeEmergencias,
      horarioDescripcion: optionalText(textos.horario),
      especialidades: especialidades.length === 0 ? null : [...especialidades],
      redesSociales: _redesSociales(textos),
    };
    const repo = prestadorRepositoryProvider.read();
    // The saving flag stays set after a success: the form is closing.
    if (id === undefined) {
      // The promise is deliberately not awaited; what happens next is described by the options,
      // and busy drives the button.
      void run({
        call: () => repo.crearPrestador(datos),
        invalidate: invalidarTrasCrearPrestador,
        success: 'Oficio creado',
        failureRed: true,
        closes: true,
        // Asks for a replace, so that going back from the new profile does not land on the form
        // already submitted. The id is only known from the created profile, hence the callback
        // argument.
        onSuccess: (creado) => openRoute(() => `/mis-prestadores/${seg(creado.id)}`, 'replace'),
      });
    } else {
      // Differs from creation in three ways: the payload passes through prestadorCambios, the
      // invalidation is told which profile changed, and success goes back to the previous screen
      // instead of opening a new one.
      void run({
        call: () => repo.editarPrestador(prestadorCambios(datos), id),
        invalidate: () => invalidarTrasEditarPrestador(id),
        success: 'Oficio actualizado',
        failureRed: true,
        closes: true,
        onSuccess: () => router.back(),
      });
    }
  };

  const titulo = _esEdicion ? 'Editar oficio' : 'Nuevo oficio';
  // Keeps the inputs off the screen until loading is done, so nobody types into fields that
  // onLoaded would then overwrite. The hooks stay above this return because React needs the same
  // hooks in each render.
  if (carga.status !== 'ready') {
    return (
      <PageFrame title={titulo}>
        {carga.status === 'loading' ? (
          <LoadingView />
        ) : (
          <LoadErrorView message={carga.error ?? ''} onRetry={carga.retry} />
        )}
      </PageFrame>
    );
  }

  const muted = theme.colors.onSurfaceVariant;
  // Binds one key to its value, handler and error; the extra props are spread last and can
  // override any of these. It is called as a plain function, because a component type defined in
  // here would be new on each render and would remount the input, losing focus.
  const campo = (c: Campo, label: string, props: Partial<FormFieldProps> = {}) => (
    <FormField
      style={styles.field}
      label={label}
      value={textos[c]}
      onChangeText={set(c)}
      error={errores[c]}
      {...props}
    />
  );
  // Adds the link settings shared by the four networks, which hold an address and so must not be
  // auto-capitalized.
  const red = (c: Campo, label: string, placeholder: string, icon: string) =>
    campo(c, label, {
      placeholder,
      keyboardType: 'url',
      autoCapitalize: 'none',
      left: fieldIcon(icon),
    });

  return (
    <PageFrame title={titulo}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <SectionTitle title="Información básica" first />
        {campo('nombre', 'Nombre del oficio o servicio *', {
          placeholder: 'Ej: Taller Mecánico del Sur',
        })}
        <_CategoriaDropdown
          value={categoriaId}
          onChanged={setCategoriaId}
          error={errores.categoria}
        />
        {campo('descripcion', 'Descripción', {
          placeholder: 'Qué hacés, experiencia, especialidades generales',
          multiline: true,
          numberOfLines: 4,
          contentStyle: styles.multiline4,
        })}
        {campo('anios', 'Años de experiencia', {
          placeholder: 'Ej: 15',
          filter: 'digits',
          right: <TextInput.Affix text="años" />,
        })}

        <SectionTitle title="Contacto" />
        {campo('telefono', 'Teléfono', { placeholder: '+56912345678', keyboardType: 'phone-pad' })}
        {campo('whatsapp', 'WhatsApp', { placeholder: '+56912345678', keyboardType: 'phone-pad' })}
        {campo('whatsappMensaje', 'Mensaje pre-armado de WhatsApp', {
          placeholder: 'Hola, necesito una cotización...',
          helper: 'Este texto se precarga al contactarte',
          maxLength: MAX_TEXTO_LARGO,
        })}
        {campo('email', 'Email', {
          placeholder: 'tunombre@correo.cl',
          keyboardType: 'email-address',
          autoCapitalize: 'none',
          autoCorrect: false,
        })}
        {campo('sitioWeb', 'Sitio web', {
          placeholder: 'https://www.tusitio.cl',
          keyboardType: 'url',
          autoCapitalize: 'none',
          autoCorrect: false,
        })}

        <SectionTitle title="Ubicación" />
        {campo('direccion', 'Dirección', {
          placeholder: 'Ej: Av. España 1234',
          helper: 'Solo si atendés en local',
        })}

        <SectionTitle title="Modalidad de atención" />
        <SwitchRow
          title="Atiendo a domicilio"
          subtitle="Me traslado al cliente"
          value={atiendeDomicilio}
          onValueChange={setAtiendeDomicilio}
        />
        <SwitchRow
          title="Atiendo en local"
          subtitle="El cliente viene a mi taller/local"
          value={atiendeLocal}
          onValueChange={setAtiendeLocal}
        />
        <SwitchRow
          title="Atiendo emergencias 24/7"
          subtitle="Urgencias, auxilio en ruta, etc."
          value={atiendeEmergencias}
          onValueChange={setAtiendeEmergencias}
        />
        {campo('horario', 'Horario de atención', {
          placeholder: 'Ej: Lun-Vie 9:00-19:00, Sáb 9:00-14:00',
          maxLength: MAX_TEXTO_LARGO,
        })}

        <SectionTitle title="Especialidades" />
        <Text variant="bodySmall" style={[styles.hint, { color: muted }]}>
          Agregá las especialidades específicas de tu oficio (ej: frenos, motor, suspensión).
        </Text>
        <View style={styles.especialidadRow}>
          <AppTextInput
            label="Agregar especialidad"
            accessibilityLabel="Agregar especialidad"
            placeholder="Ej: frenos"
            dense
            value={especialidad}
            onChangeText={setEspecialidad}
            onSubmitEditing={_agregarEspecialidad}
            returnKeyType="done"
            submitBehavior="submit"
            style={styles.flex}
          />
          <AppIconButton
            mode="contained"
            icon="add"
            label="Agregar"
            onPress={_agregarEspecialidad}
          />
        </View>
        {especialidades.length === 0 ? (
          <Text variant="bodySmall" style={[styles.italic, { color: muted }]}>
            Sin especialidades cargadas
          </Text>
        ) : (
          <View style={styles.chips}>
            {especialidades.map((e, i) => (
              <TagChip
                key={`${e}-${i}`}
                label={especialidadLegible(e)}
                onRemove={() => _quitarEspecialidad(e)}
                removeLabel={`Quitar ${especialidadLegible(e)}`}
              />
            ))}
          </View>
        )}

        <SectionTitle title="Redes sociales" />
        <Text variant="bodySmall" style={[styles.hint, { color: muted }]}>
          Opcional. Agregá tus links para que los clientes vean tu trabajo.
        </Text>
        {red('instagram', 'Instagram', 'https://instagram.com/tuperfil', 'camera_alt')}
        {red('facebook', 'Facebook', 'https://facebook.com/tupagina', 'facebook')}
        {red('tiktok', 'TikTok', 'https://tiktok.com/@tuperfil', 'music_note')}
        {red('youtube', 'YouTube', 'https://youtube.com/@tucanal', 'play_circle')}
      </ScrollView>
      <SafeAreaView edges={['bottom']} style={styles.bottomBar}>
        <SaveButton
          saving={busy}
          editing={_esEdicion}
          createLabel="Crear oficio"
          onPress={_guardar}
        />
      </SafeAreaView>
    </PageFrame>
  );
}

/** The trade-category choice; the public categories, in the order received. */
const _CategoriaDropdown = function CategoriaDropdown({
  value,
  onChanged,
  error,
}: {
  value: string | null;
  /**
   * Passes an id and never null by its type, so a choice can be changed here but not taken back.
   */
  onChanged: (id: string) => void;
  error: string | undefined;
}) {
  // Takes the same provider as the screen, so the ids offered are the ones _guardar accepts.
  const q = useWatch(categoriasOficioProvider);
  return (
    <SelectorOpcionesCargadas
      query={q}
      label="Categoría *"
      failureText="Error al cargar categorías"
      opciones={(categorias: CategoriaOficio[]) =>
        categorias.map((c) => ({
          value: c.id,
          label: c.nombre,
          icon: c.icono ? _iconoCategoria(c.icono) : undefined,
        }))
      }
      value={value}
      onChange={onChanged}
      error={error}
      style={styles.field}
    />
  );
};

const styles = StyleSheet.create({
  form: { padding: 16, paddingBottom: 32 },
  flex: { flex: 1 },
  field: { marginBottom: 12 },
  multiline4: { minHeight: 112 },
  hint: { marginBottom: 8 },
  italic: { fontStyle: 'italic', marginBottom: 12 },
  especialidadRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 12 },
  bottomBar: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8 },
});
