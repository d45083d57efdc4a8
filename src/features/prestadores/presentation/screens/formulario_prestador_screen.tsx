import { router } from 'expo-router';
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import {
  Chip,
  Dialog,
  HelperText,
  IconButton,
  List,
  Portal,
  Switch,
  Text,
  TextInput,
  Tooltip,
  TouchableRipple,
} from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { optionalInt, optionalText } from '../../../../core/format/form_input';
import { useMountedRef } from '../../../../core/hooks/use_mounted_ref';
import { failureMessage } from '../../../../core/network/failure_message';
import { seg } from '../../../../core/network/repository_guard';
import { useWatch } from '../../../../core/query/provider';
import { useAppTheme } from '../../../../core/theme/app_theme';
import { AppBar } from '../../../../core/widgets/app_bar';
import { AppTextInput } from '../../../../core/widgets/app_text_input';
import { FilledButton, SaveButton } from '../../../../core/widgets/buttons';
import { AppIcon } from '../../../../core/widgets/icons';
import { showErrorSnack, showSnack } from '../../../../core/widgets/snack';
import { LoadingView } from '../../../../core/widgets/state_views';
import {
  categoriasOficioProvider,
  invalidarTrasCrearPrestador,
  invalidarTrasEditarPrestador,
  prestadorRepositoryProvider,
} from '../../data/prestador_providers';
import { CategoriaOficio } from '../../domain/categoria_oficio';
import { Prestador } from '../../domain/prestador';
import { especialidadLegible } from '../widgets/especialidad';

/** The red of the "no category" message, lighter than the failure red. */
const SIN_CATEGORIA_RED = '#F44336';
const MAX_NOMBRE = 150;
const MAX_TEXTO_LARGO = 255;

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

type Textos = Record<Campo, string>;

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

const REDES = ['instagram', 'facebook', 'tiktok', 'youtube'] as const;

const ICONOS_CATEGORIA = new Set([
  'build',
  'electrical_services',
  'plumbing',
  'carpenter',
  'construction',
  'format_paint',
  'vpn_key',
  'yard',
  'cleaning_services',
  'local_shipping',
]);

function _iconoCategoria(nombre: string): string {
  return ICONOS_CATEGORIA.has(nombre) ? nombre : 'handyman';
}

function _validarNombre(texto: string): string | null {
  const t = texto.trim();
  if (t === '') return 'Ingresá el nombre';
  if (t.length < 3) return 'Mínimo 3 caracteres';
  if (t.length > MAX_NOMBRE) return 'Máximo 150 caracteres';
  return null;
}

function _validarEmail(texto: string): string | null {
  const t = texto.trim();
  if (t === '' || (t.includes('@') && t.includes('.'))) return null;
  return 'Email inválido';
}

function _soloDigitos(texto: string): string {
  return texto.replace(/\D/g, '');
}

/** The four links, each only when filled in; null when none is. */
function _redesSociales(textos: Textos): Record<string, string> | null {
  const redes: Record<string, string> = {};
  for (const red of REDES) {
    const valor = optionalText(textos[red]);
    if (valor !== null) redes[red] = valor;
  }
  return Object.keys(redes).length === 0 ? null : redes;
}

function _textosDe(p: Prestador): Textos {
  const red = (key: (typeof REDES)[number]) => {
    const value = p.redesSociales?.[key];
    return typeof value === 'string' ? value : '';
  };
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
  const mounted = useMountedRef();
  const _esEdicion = id !== undefined;
  const categorias = useWatch(categoriasOficioProvider);

  const [textos, setTextos] = useState<Textos>(TEXTOS_VACIOS);
  const [especialidad, setEspecialidad] = useState('');
  const [especialidades, setEspecialidades] = useState<string[]>([]);
  const [categoriaId, setCategoriaId] = useState<string | null>(null);
  const [atiendeDomicilio, setAtiendeDomicilio] = useState(false);
  const [atiendeLocal, setAtiendeLocal] = useState(true);
  const [atiendeEmergencias, setAtiendeEmergencias] = useState(false);
  const [guardando, setGuardando] = useState(false);
  const [cargando, setCargando] = useState(_esEdicion);
  const [errorCarga, setErrorCarga] = useState<string | null>(null);
  const [errores, setErrores] = useState<Partial<Record<Campo | 'categoria', string>>>({});

  const set = (campo: Campo) => (valor: string) => setTextos((t) => ({ ...t, [campo]: valor }));

  /** Reads the profile fresh from the back-end and fills the form with it. */
  const _leerPrestador = useCallback(() => {
    if (id === undefined) return;
    prestadorRepositoryProvider
      .read()
      .obtenerMiPrestador(id)
      .then(
        (p) => {
          if (!mounted.current) return;
          setTextos(_textosDe(p));
          const idCategoria = p.categoriaId ?? p.categoria.id;
          setCategoriaId(idCategoria === '' ? null : idCategoria);
          setAtiendeDomicilio(p.atiendeDomicilio);
          setAtiendeLocal(p.atiendeLocal);
          setAtiendeEmergencias(p.atiendeEmergencias);
          setEspecialidades([...(p.especialidades ?? [])]);
          setCargando(false);
        },
        (error: unknown) => {
          if (!mounted.current) return;
          setCargando(false);
          setErrorCarga(failureMessage(error));
        },
      );
  }, [id, mounted]);

  // Edit mode opens on the loading view (the flag starts set), so the first read sets nothing first.
  useEffect(() => {
    _leerPrestador();
  }, [_leerPrestador]);

  const _cargarPrestador = () => {
    setCargando(true);
    setErrorCarga(null);
    _leerPrestador();
  };

  const _agregarEspecialidad = () => {
    const nueva = especialidad.trim().toLowerCase();
    if (nueva === '') return;
    if (!especialidades.includes(nueva)) setEspecialidades([...especialidades, nueva]);
    setEspecialidad('');
  };

  const _quitarEspecialidad = (e: string) => {
    const i = especialidades.indexOf(e);
    if (i >= 0) setEspecialidades([...especialidades.slice(0, i), ...especialidades.slice(i + 1)]);
  };

  const _guardar = async () => {
    // The drop-down checks its choice only once the categories are there to choose from.
    const idsCargados = categorias.data?.map((c) => c.id);
    const nuevosErrores: Partial<Record<Campo | 'categoria', string>> = {};
    const errNombre = _validarNombre(textos.nombre);
    if (errNombre) nuevosErrores.nombre = errNombre;
    const errEmail = _validarEmail(textos.email);
    if (errEmail) nuevosErrores.email = errEmail;
    if (
      categorias.status === 'success' &&
      (categoriaId === null || !idsCargados?.includes(categoriaId))
    ) {
      nuevosErrores.categoria = 'Seleccioná una categoría';
    }
    setErrores(nuevosErrores);
    if (Object.keys(nuevosErrores).length > 0) return;
    if (categoriaId === null) {
      showSnack('Seleccioná una categoría', { background: SIN_CATEGORIA_RED });
      return;
    }
    Keyboard.dismiss();
    setGuardando(true);
    const redesSociales = _redesSociales(textos);
    const comun = {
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
      redesSociales,
    };
    const repo = prestadorRepositoryProvider.read();
    try {
      if (id === undefined) {
        const creado = await repo.crearPrestador(comun);
        void invalidarTrasCrearPrestador();
        if (!mounted.current) return;
        showSnack('Oficio creado');
        router.replace(`/mis-prestadores/${seg(creado.id)}`);
      } else {
        await repo.editarPrestador(
          {
            nombre: comun.nombre,
            categoria_id: comun.categoriaId,
            descripcion: comun.descripcion,
            anios_experiencia: comun.aniosExperiencia,
            telefono: comun.telefono,
            whatsapp: comun.whatsapp,
            whatsapp_mensaje: comun.whatsappMensaje,
            email: comun.email,
            sitio_web: comun.sitioWeb,
            direccion: comun.direccion,
            atiende_domicilio: comun.atiendeDomicilio,
            atiende_local: comun.atiendeLocal,
            atiende_emergencias: comun.atiendeEmergencias,
            horario_descripcion: comun.horarioDescripcion,
            especialidades: comun.especialidades,
            redes_sociales: comun.redesSociales,
          },
          id,
        );
        void invalidarTrasEditarPrestador(id);
        if (!mounted.current) return;
        showSnack('Oficio actualizado');
        router.back();
      }
      // The saving flag stays set: the form is closing.
    } catch (error) {
      if (!mounted.current) return;
      setGuardando(false);
      showErrorSnack(failureMessage(error));
    }
  };

  const titulo = _esEdicion ? 'Editar oficio' : 'Nuevo oficio';
  const appBar = <AppBar title={titulo} />;
  const page = [styles.page, { backgroundColor: theme.colors.background }];

  if (cargando) {
    return (
      <View style={page}>
        {appBar}
        <LoadingView />
      </View>
    );
  }
  if (errorCarga !== null) {
    return (
      <View style={page}>
        {appBar}
        <View style={styles.center}>
          <AppIcon name="error_outline" size={64} color={theme.colors.error} />
          <Text variant="bodyMedium" style={styles.centerText}>
            {errorCarga}
          </Text>
          <FilledButton onPress={_cargarPrestador}>Reintentar</FilledButton>
        </View>
      </View>
    );
  }

  const muted = theme.colors.onSurfaceVariant;
  const campo = (
    c: Campo,
    label: string,
    props: Partial<React.ComponentProps<typeof AppTextInput>> = {},
    helper?: string,
    max?: number,
  ) => (
    <View style={styles.field}>
      <AppTextInput
        label={label}
        accessibilityLabel={label}
        value={textos[c]}
        onChangeText={set(c)}
        error={errores[c] !== undefined}
        maxLength={max}
        {...props}
      />
      {errores[c] !== undefined ? (
        <HelperText type="error">{errores[c]}</HelperText>
      ) : helper !== undefined || max !== undefined ? (
        <View style={styles.helperRow}>
          <HelperText type="info" style={styles.flex}>
            {helper ?? ''}
          </HelperText>
          {max !== undefined ? (
            <HelperText type="info">{`${textos[c].length}/${max}`}</HelperText>
          ) : null}
        </View>
      ) : null}
    </View>
  );

  return (
    <View style={page}>
      {appBar}
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <_Titulo texto="Información básica" />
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
          style: styles.multiline4,
        })}
        {campo('anios', 'Años de experiencia', {
          placeholder: 'Ej: 15',
          keyboardType: 'number-pad',
          onChangeText: (t: string) => set('anios')(_soloDigitos(t)),
          right: <TextInput.Affix text="años" />,
        })}

        <_Titulo texto="Contacto" />
        {campo('telefono', 'Teléfono', { placeholder: '+56912345678', keyboardType: 'phone-pad' })}
        {campo('whatsapp', 'WhatsApp', { placeholder: '+56912345678', keyboardType: 'phone-pad' })}
        {campo(
          'whatsappMensaje',
          'Mensaje pre-armado de WhatsApp',
          { placeholder: 'Hola, necesito una cotización...' },
          'Este texto se precarga al contactarte',
          MAX_TEXTO_LARGO,
        )}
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

        <_Titulo texto="Ubicación" />
        {campo(
          'direccion',
          'Dirección',
          { placeholder: 'Ej: Av. España 1234' },
          'Solo si atendés en local',
        )}

        <_Titulo texto="Modalidad de atención" />
        <_Interruptor
          titulo="Atiendo a domicilio"
          subtitulo="Me traslado al cliente"
          value={atiendeDomicilio}
          onChange={setAtiendeDomicilio}
        />
        <_Interruptor
          titulo="Atiendo en local"
          subtitulo="El cliente viene a mi taller/local"
          value={atiendeLocal}
          onChange={setAtiendeLocal}
        />
        <_Interruptor
          titulo="Atiendo emergencias 24/7"
          subtitulo="Urgencias, auxilio en ruta, etc."
          value={atiendeEmergencias}
          onChange={setAtiendeEmergencias}
        />
        {campo(
          'horario',
          'Horario de atención',
          { placeholder: 'Ej: Lun-Vie 9:00-19:00, Sáb 9:00-14:00' },
          undefined,
          MAX_TEXTO_LARGO,
        )}

        <_Titulo texto="Especialidades" />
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
          <Tooltip title="Agregar">
            <IconButton
              mode="contained"
              icon="add"
              accessibilityLabel="Agregar"
              onPress={_agregarEspecialidad}
            />
          </Tooltip>
        </View>
        {especialidades.length === 0 ? (
          <Text variant="bodySmall" style={[styles.italic, { color: muted }]}>
            Sin especialidades cargadas
          </Text>
        ) : (
          <View style={styles.chips}>
            {especialidades.map((e, i) => (
              <Chip
                key={`${e}-${i}`}
                compact
                onClose={() => _quitarEspecialidad(e)}
                closeIconAccessibilityLabel={`Quitar ${especialidadLegible(e)}`}
              >
                {especialidadLegible(e)}
              </Chip>
            ))}
          </View>
        )}

        <_Titulo texto="Redes sociales" />
        <Text variant="bodySmall" style={[styles.hint, { color: muted }]}>
          Opcional. Agregá tus links para que los clientes vean tu trabajo.
        </Text>
        {campo('instagram', 'Instagram', {
          placeholder: 'https://instagram.com/tuperfil',
          keyboardType: 'url',
          autoCapitalize: 'none',
          left: <TextInput.Icon icon="camera_alt" />,
        })}
        {campo('facebook', 'Facebook', {
          placeholder: 'https://facebook.com/tupagina',
          keyboardType: 'url',
          autoCapitalize: 'none',
          left: <TextInput.Icon icon="facebook" />,
        })}
        {campo('tiktok', 'TikTok', {
          placeholder: 'https://tiktok.com/@tuperfil',
          keyboardType: 'url',
          autoCapitalize: 'none',
          left: <TextInput.Icon icon="music_note" />,
        })}
        {campo('youtube', 'YouTube', {
          placeholder: 'https://youtube.com/@tucanal',
          keyboardType: 'url',
          autoCapitalize: 'none',
          left: <TextInput.Icon icon="play_circle" />,
        })}
      </ScrollView>
      <SafeAreaView edges={['bottom']} style={styles.bottomBar}>
        <SaveButton
          saving={guardando}
          editing={_esEdicion}
          createLabel="Crear oficio"
          onPress={() => void _guardar()}
        />
      </SafeAreaView>
    </View>
  );
}

const _Titulo = function Titulo({ texto }: { texto: string }) {
  return (
    <Text variant="titleMedium" style={styles.sectionTitle}>
      {texto}
    </Text>
  );
};

const _Interruptor = function Interruptor({
  titulo,
  subtitulo,
  value,
  onChange,
}: {
  titulo: string;
  subtitulo: string;
  value: boolean;
  onChange: (v: boolean) => void;
}) {
  const theme = useAppTheme();
  return (
    <TouchableRipple onPress={() => onChange(!value)} accessible={false}>
      <View style={styles.switchRow}>
        <View style={styles.flex}>
          <Text variant="bodyLarge">{titulo}</Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {subtitulo}
          </Text>
        </View>
        <Switch value={value} onValueChange={onChange} accessibilityLabel={titulo} />
      </View>
    </TouchableRipple>
  );
};

/** The trade-category choice; the public categories, in the order received. */
const _CategoriaDropdown = function CategoriaDropdown({
  value,
  onChanged,
  error,
}: {
  value: string | null;
  onChanged: (id: string) => void;
  error: string | undefined;
}) {
  const q = useWatch(categoriasOficioProvider);
  const [abierto, setAbierto] = useState(false);

  if (q.status === 'pending') {
    return (
      <View style={styles.field}>
        <AppTextInput
          label="Categoría *"
          editable={false}
          value=""
          right={<TextInput.Icon icon={() => <ActivityIndicator size={16} />} />}
        />
      </View>
    );
  }
  if (q.status === 'error') {
    return (
      <View style={styles.field}>
        <AppTextInput label="Categoría *" editable={false} value="—" error />
        <HelperText type="error">Error al cargar categorías</HelperText>
      </View>
    );
  }
  const categorias: CategoriaOficio[] = q.data;
  const elegida = categorias.find((c) => c.id === value) ?? null;
  return (
    <View style={styles.field}>
      <TouchableRipple
        onPress={() => setAbierto(true)}
        accessibilityRole="combobox"
        accessibilityLabel="Categoría *"
      >
        <View pointerEvents="none">
          <AppTextInput
            label="Categoría *"
            editable={false}
            value={elegida?.nombre ?? ''}
            error={error !== undefined}
            left={
              elegida?.icono ? (
                <TextInput.Icon icon={_iconoCategoria(elegida.icono)} size={18} />
              ) : undefined
            }
            right={<TextInput.Icon icon="arrow_drop_down" />}
          />
        </View>
      </TouchableRipple>
      <Portal>
        <Dialog visible={abierto} onDismiss={() => setAbierto(false)}>
          <Dialog.Title>Categoría *</Dialog.Title>
          <Dialog.ScrollArea style={styles.opciones}>
            <ScrollView>
              {categorias.map((c) => (
                <List.Item
                  key={c.id}
                  title={c.nombre}
                  accessibilityRole="menuitem"
                  left={
                    c.icono
                      ? ({ color }) => (
                          <AppIcon
                            name={_iconoCategoria(c.icono ?? '')}
                            size={18}
                            color={color}
                            style={styles.opcionIcono}
                          />
                        )
                      : undefined
                  }
                  onPress={() => {
                    setAbierto(false);
                    onChanged(c.id);
                  }}
                />
              ))}
            </ScrollView>
          </Dialog.ScrollArea>
        </Dialog>
      </Portal>
      {error !== undefined ? <HelperText type="error">{error}</HelperText> : null}
    </View>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 16, paddingBottom: 32 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centerText: { textAlign: 'center' },
  flex: { flex: 1 },
  field: { marginBottom: 12 },
  helperRow: { flexDirection: 'row' },
  multiline4: { minHeight: 112 },
  sectionTitle: { fontWeight: '700', marginBottom: 12, marginTop: 8 },
  hint: { marginBottom: 8 },
  italic: { fontStyle: 'italic', marginBottom: 12 },
  especialidadRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  bottomBar: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8 },
  opciones: { maxHeight: 400, paddingHorizontal: 0 },
  opcionIcono: { alignSelf: 'center', marginLeft: 16 },
});
