import { router } from 'expo-router';
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  ScrollView,
  StyleSheet,
  TextInput as NativeTextInput,
  View,
} from 'react-native';
import {
  HelperText,
  List,
  Menu,
  Switch,
  Text,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';

import { shortestDecimal } from '../../../../core/format/format';
import { optionalInt, optionalNumber, optionalText } from '../../../../core/format/form_input';
import { useMountedRef } from '../../../../core/hooks/use_mounted_ref';
import { failureMessage } from '../../../../core/network/failure_message';
import { seg } from '../../../../core/network/repository_guard';
import { useWatch } from '../../../../core/query/provider';
import { useAppTheme } from '../../../../core/theme/app_theme';
import { AppBar } from '../../../../core/widgets/app_bar';
import { AppTextInput } from '../../../../core/widgets/app_text_input';
import { SaveButton } from '../../../../core/widgets/buttons';
import { AppIcon } from '../../../../core/widgets/icons';
import { showErrorSnack, showSnack } from '../../../../core/widgets/snack';
import { LoadErrorView, LoadingView } from '../../../../core/widgets/state_views';
import {
  categoriasProvider,
  comercioRepositoryProvider,
  invalidarTrasCrearComercio,
  invalidarTrasEditarComercio,
} from '../../data/comercio_providers';
import { Comercio } from '../../domain/comercio';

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

type Errores = Partial<Record<'nombre' | 'direccion' | 'email', string>>;

const ICONOS_CATEGORIA = new Set([
  'restaurant',
  'local_cafe',
  'bakery_dining',
  'storefront',
  'local_pharmacy',
  'hardware',
  'handyman',
  'spa',
]);

function _iconoCategoria(icono: string): string {
  return ICONOS_CATEGORIA.has(icono) ? icono : 'category';
}

function _validarNombre(value: string): string | undefined {
  const v = value.trim();
  if (v === '') return 'Ingresá el nombre';
  if (v.length < 3) return 'Mínimo 3 caracteres';
  if (v.length > 150) return 'Máximo 150 caracteres';
  return undefined;
}

function _validarDireccion(value: string): string | undefined {
  const v = value.trim();
  if (v === '') return 'Ingresá la dirección';
  if (v.length < 3) return 'Mínimo 3 caracteres';
  return undefined;
}

function _validarEmail(value: string): string | undefined {
  const v = value.trim();
  if (v === '') return undefined;
  return v.includes('@') && v.includes('.') ? undefined : 'Email inválido';
}

/** A whole amount in pesos: blank or unreadable counts as 0. */
function _parseInt(value: string): number {
  return optionalInt(value) ?? 0;
}

/** A decimal with a point as separator; blank or unreadable gives null. */
function _parseDouble(value: string): number | null {
  return optionalNumber(value);
}

function _soloDigitos(value: string): string {
  return value.replace(/[^0-9]/g, '');
}

function _soloDecimal(value: string): string {
  return value.replace(/[^0-9.]/g, '');
}

function _SeccionTitulo({ title }: { title: string }) {
  return (
    <Text variant="titleMedium" style={styles.seccion} accessibilityRole="header">
      {title}
    </Text>
  );
}

const _CategoriaBox = function CategoriaBox({ children }: { children: React.ReactNode }) {
  const theme = useAppTheme();
  const input = theme.components.inputField;
  return (
    <View style={[styles.categoriaBox, { backgroundColor: input.backgroundColor }]}>
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        Categoría
      </Text>
      {children}
    </View>
  );
};

const _CategoriaDropdown = function CategoriaDropdown({
  value,
  onChanged,
}: {
  value: string | null;
  onChanged: (id: string | null) => void;
}) {
  const theme = useAppTheme();
  const input = theme.components.inputField;
  const query = useWatch(categoriasProvider);
  const [open, setOpen] = useState(false);

  if (query.status === 'pending') {
    return (
      <_CategoriaBox>
        <ActivityIndicator size="small" accessibilityLabel="Cargando categorías" />
      </_CategoriaBox>
    );
  }
  if (query.status === 'error') {
    return (
      <_CategoriaBox>
        <Text variant="bodySmall" style={{ color: theme.colors.error }}>
          Error al cargar categorías
        </Text>
        <Text style={styles.centered}>—</Text>
      </_CategoriaBox>
    );
  }
  const categorias = query.data;
  const elegida = categorias.find((c) => c.id === value) ?? null;
  const pick = (id: string | null) => {
    setOpen(false);
    onChanged(id);
  };
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <TouchableRipple
          onPress={() => setOpen(true)}
          accessibilityRole="combobox"
          accessibilityLabel="Categoría"
          accessibilityValue={{ text: elegida?.nombre ?? 'Sin categoría' }}
        >
          <View style={[styles.categoriaBox, { backgroundColor: input.backgroundColor }]}>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              Categoría
            </Text>
            <View style={styles.categoriaValue}>
              {elegida?.icono ? <AppIcon name={_iconoCategoria(elegida.icono)} size={18} /> : null}
              <Text variant="bodyLarge" style={styles.flex}>
                {elegida?.nombre ?? 'Sin categoría'}
              </Text>
              <AppIcon name="arrow_drop_down" color={theme.colors.onSurfaceVariant} />
            </View>
          </View>
        </TouchableRipple>
      }
    >
      <Menu.Item title="Sin categoría" onPress={() => pick(null)} />
      {categorias.map((c) => (
        <Menu.Item
          key={c.id}
          title={c.nombre}
          leadingIcon={c.icono ? _iconoCategoria(c.icono) : undefined}
          onPress={() => pick(c.id)}
        />
      ))}
    </Menu>
  );
};

/** Creates a business (no id) or edits one of the owner's (with its id). */
export function FormularioComercioScreen({ id }: { id?: string | null }) {
  const _esEdicion = id != null;
  const mounted = useMountedRef();
  const [textos, setTextos] = useState<Textos>(VACIO);
  const [categoriaId, setCategoriaId] = useState<string | null>(null);
  const [aceptaDelivery, setAceptaDelivery] = useState(false);
  const [aceptaRetiro, setAceptaRetiro] = useState(true);
  const [saving, setSaving] = useState(false);
  const [loading, setLoading] = useState(_esEdicion);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [errores, setErrores] = useState<Errores>({});
  const refs = useRef<Partial<Record<Campo, NativeTextInput | null>>>({});

  const set = (campo: Campo) => (value: string) => setTextos((t) => ({ ...t, [campo]: value }));

  // In edit mode each attempt reads the business fresh from the back-end and fills the form.
  const [intento, setIntento] = useState(0);
  useEffect(() => {
    if (id == null) return;
    comercioRepositoryProvider
      .read()
      .obtenerMiComercio(id)
      .then(
        (comercio: Comercio) => {
          if (!mounted.current) return;
          setTextos({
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
            radioEntrega:
              comercio.radioEntregaKm != null ? shortestDecimal(comercio.radioEntregaKm) : '',
            tiempoPreparacion:
              comercio.tiempoPreparacionMin != null ? String(comercio.tiempoPreparacionMin) : '',
          });
          setCategoriaId(comercio.categoria?.id ?? comercio.categoriaId ?? null);
          setAceptaDelivery(comercio.aceptaDelivery);
          setAceptaRetiro(comercio.aceptaRetiro);
          setLoading(false);
        },
        (error: unknown) => {
          if (!mounted.current) return;
          setLoading(false);
          setLoadError(failureMessage(error, { other: '' }));
        },
      );
  }, [id, intento, mounted]);

  const _cargarComercio = () => {
    setLoading(true);
    setLoadError(null);
    setIntento((n) => n + 1);
  };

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
    costoEnvioClp: _parseInt(textos.costoEnvio),
    pedidoMinimoClp: _parseInt(textos.pedidoMinimo),
    radioEntregaKm: _parseDouble(textos.radioEntrega),
    tiempoPreparacionMin: optionalInt(textos.tiempoPreparacion),
  });

  const _buildPayload = (v: ReturnType<typeof _valores>): Record<string, unknown> => ({
    nombre: v.nombre,
    direccion: v.direccion,
    descripcion_corta: v.descripcionCorta,
    descripcion_larga: v.descripcionLarga,
    categoria_id: v.categoriaId,
    telefono: v.telefono,
    whatsapp: v.whatsapp,
    email: v.email,
    sitio_web: v.sitioWeb,
    referencia: v.referencia,
    acepta_delivery: v.aceptaDelivery,
    acepta_retiro: v.aceptaRetiro,
    costo_envio_clp: v.costoEnvioClp,
    pedido_minimo_clp: v.pedidoMinimoClp,
    radio_entrega_km: v.radioEntregaKm,
    tiempo_preparacion_min: v.tiempoPreparacionMin,
  });

  const _guardar = async () => {
    const found: Errores = {
      nombre: _validarNombre(textos.nombre),
      direccion: _validarDireccion(textos.direccion),
      email: _validarEmail(textos.email),
    };
    setErrores(found);
    if (found.nombre || found.direccion || found.email) return;
    Keyboard.dismiss();
    setSaving(true);
    const valores = _valores();
    const repo = comercioRepositoryProvider.read();
    try {
      if (id == null) {
        const creado = await repo.crearComercio(valores);
        void invalidarTrasCrearComercio();
        if (!mounted.current) return;
        showSnack('Comercio creado');
        // Closing the form and opening the new business's detail in one step.
        router.replace(`/mis-comercios/${seg(creado.id)}`);
      } else {
        await repo.editarComercio(_buildPayload(valores), id);
        void invalidarTrasEditarComercio(id);
        if (!mounted.current) return;
        showSnack('Comercio actualizado');
        router.back();
      }
    } catch (error) {
      if (!mounted.current) return;
      setSaving(false);
      showErrorSnack(failureMessage(error));
    }
  };

  const titulo = _esEdicion ? 'Editar comercio' : 'Nuevo comercio';
  const appBar = <AppBar title={titulo} />;

  if (loading) {
    return (
      <View style={styles.page}>
        {appBar}
        <LoadingView />
      </View>
    );
  }
  if (loadError !== null) {
    return (
      <View style={styles.page}>
        {appBar}
        <LoadErrorView icon="error" message={loadError} onRetry={_cargarComercio} />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      {appBar}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <_SeccionTitulo title="Información básica" />
        <AppTextInput
          label="Nombre *"
          accessibilityLabel="Nombre *"
          placeholder="Ej: La Picada de Orsalia"
          value={textos.nombre}
          onChangeText={set('nombre')}
          returnKeyType="next"
          onSubmitEditing={() => refs.current.descripcionCorta?.focus()}
          error={errores.nombre !== undefined}
        />
        <HelperText type="error" visible={errores.nombre !== undefined}>
          {errores.nombre}
        </HelperText>
        <_CategoriaDropdown value={categoriaId} onChanged={setCategoriaId} />
        <AppTextInput
          ref={(el: NativeTextInput | null) => {
            refs.current.descripcionCorta = el;
          }}
          style={styles.field}
          label="Descripción corta"
          accessibilityLabel="Descripción corta"
          placeholder="Ej: Comida casera con vista al fiordo"
          value={textos.descripcionCorta}
          onChangeText={set('descripcionCorta')}
          maxLength={300}
          returnKeyType="next"
          onSubmitEditing={() => refs.current.descripcionLarga?.focus()}
        />
        <HelperText type="info" style={styles.counter}>
          {`${textos.descripcionCorta.length}/300`}
        </HelperText>
        <AppTextInput
          ref={(el: NativeTextInput | null) => {
            refs.current.descripcionLarga = el;
          }}
          label="Descripción larga"
          accessibilityLabel="Descripción larga"
          placeholder="Contá más sobre tu comercio..."
          value={textos.descripcionLarga}
          onChangeText={set('descripcionLarga')}
          multiline
          numberOfLines={4}
        />

        <_SeccionTitulo title="Contacto" />
        <AppTextInput
          label="Teléfono"
          accessibilityLabel="Teléfono"
          placeholder="+56912345678"
          value={textos.telefono}
          onChangeText={set('telefono')}
          keyboardType="phone-pad"
          returnKeyType="next"
          onSubmitEditing={() => refs.current.whatsapp?.focus()}
        />
        <AppTextInput
          ref={(el: NativeTextInput | null) => {
            refs.current.whatsapp = el;
          }}
          style={styles.field}
          label="WhatsApp"
          accessibilityLabel="WhatsApp"
          placeholder="+56912345678"
          value={textos.whatsapp}
          onChangeText={set('whatsapp')}
          keyboardType="phone-pad"
          returnKeyType="next"
          onSubmitEditing={() => refs.current.email?.focus()}
        />
        <AppTextInput
          ref={(el: NativeTextInput | null) => {
            refs.current.email = el;
          }}
          style={styles.field}
          label="Email"
          accessibilityLabel="Email"
          placeholder="contacto@micomercio.cl"
          value={textos.email}
          onChangeText={set('email')}
          keyboardType="email-address"
          autoCapitalize="none"
          returnKeyType="next"
          onSubmitEditing={() => refs.current.sitioWeb?.focus()}
          error={errores.email !== undefined}
        />
        <HelperText type="error" visible={errores.email !== undefined}>
          {errores.email}
        </HelperText>
        <AppTextInput
          ref={(el: NativeTextInput | null) => {
            refs.current.sitioWeb = el;
          }}
          label="Sitio web"
          accessibilityLabel="Sitio web"
          placeholder="https://www.micomercio.cl"
          value={textos.sitioWeb}
          onChangeText={set('sitioWeb')}
          keyboardType="url"
          autoCapitalize="none"
        />

        <_SeccionTitulo title="Ubicación" />
        <AppTextInput
          label="Dirección *"
          accessibilityLabel="Dirección *"
          placeholder="Ej: Av. Brumadel 1234"
          value={textos.direccion}
          onChangeText={set('direccion')}
          returnKeyType="next"
          onSubmitEditing={() => refs.current.referencia?.focus()}
          error={errores.direccion !== undefined}
        />
        <HelperText type="error" visible={errores.direccion !== undefined}>
          {errores.direccion}
        </HelperText>
        <AppTextInput
          ref={(el: NativeTextInput | null) => {
            refs.current.referencia = el;
          }}
          label="Referencia"
          accessibilityLabel="Referencia"
          placeholder="Ej: Frente a la plaza de armas"
          value={textos.referencia}
          onChangeText={set('referencia')}
        />

        <_SeccionTitulo title="Delivery" />
        <List.Item
          title="Acepta delivery"
          description="¿Hacés entregas a domicilio?"
          onPress={() => setAceptaDelivery((v) => !v)}
          right={() => (
            <Switch
              value={aceptaDelivery}
              onValueChange={setAceptaDelivery}
              accessibilityLabel="Acepta delivery"
            />
          )}
        />
        <List.Item
          title="Acepta retiro en local"
          description="¿El cliente puede retirar?"
          onPress={() => setAceptaRetiro((v) => !v)}
          right={() => (
            <Switch
              value={aceptaRetiro}
              onValueChange={setAceptaRetiro}
              accessibilityLabel="Acepta retiro en local"
            />
          )}
        />
        {aceptaDelivery ? (
          <View style={styles.delivery}>
            <AppTextInput
              label="Costo de envío (CLP)"
              accessibilityLabel="Costo de envío (CLP)"
              placeholder="0 = gratis"
              left={<TextInput.Affix text="$ " />}
              value={textos.costoEnvio}
              onChangeText={(v) => set('costoEnvio')(_soloDigitos(v))}
              keyboardType="number-pad"
              returnKeyType="next"
              onSubmitEditing={() => refs.current.pedidoMinimo?.focus()}
            />
            <AppTextInput
              ref={(el: NativeTextInput | null) => {
                refs.current.pedidoMinimo = el;
              }}
              label="Pedido mínimo (CLP)"
              accessibilityLabel="Pedido mínimo (CLP)"
              placeholder="0 = sin mínimo"
              left={<TextInput.Affix text="$ " />}
              value={textos.pedidoMinimo}
              onChangeText={(v) => set('pedidoMinimo')(_soloDigitos(v))}
              keyboardType="number-pad"
              returnKeyType="next"
              onSubmitEditing={() => refs.current.radioEntrega?.focus()}
            />
            <AppTextInput
              ref={(el: NativeTextInput | null) => {
                refs.current.radioEntrega = el;
              }}
              label="Radio de entrega (km)"
              accessibilityLabel="Radio de entrega (km)"
              placeholder="Ej: 5"
              right={<TextInput.Affix text="km" />}
              value={textos.radioEntrega}
              onChangeText={(v) => set('radioEntrega')(_soloDecimal(v))}
              keyboardType="decimal-pad"
              returnKeyType="next"
              onSubmitEditing={() => refs.current.tiempoPreparacion?.focus()}
            />
            <AppTextInput
              ref={(el: NativeTextInput | null) => {
                refs.current.tiempoPreparacion = el;
              }}
              label="Tiempo de preparación"
              accessibilityLabel="Tiempo de preparación"
              placeholder="Ej: 30"
              right={<TextInput.Affix text="min" />}
              value={textos.tiempoPreparacion}
              onChangeText={(v) => set('tiempoPreparacion')(_soloDigitos(v))}
              keyboardType="number-pad"
            />
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.bottom}>
        <SaveButton
          saving={saving}
          editing={_esEdicion}
          createLabel="Crear comercio"
          onPress={() => void _guardar()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  content: { padding: 16, paddingBottom: 24 },
  seccion: { fontWeight: 'bold', marginTop: 16, marginBottom: 12 },
  field: { marginTop: 12 },
  counter: { textAlign: 'right' },
  centered: { textAlign: 'center' },
  categoriaBox: {
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 4,
  },
  categoriaValue: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  delivery: { gap: 12, marginTop: 8 },
  bottom: { padding: 16 },
});
