/*
 * Runs the administration of a category catalogue: a list with an active switch per category, and
 * a sheet that creates or edits one. What differs between catalogues arrives in a Catalogo object,
 * so the screen, card and form hold no knowledge of a particular one. The form keeps its fields as
 * text, validates name and slug, and turns them into the request body with datosCategoria. The
 * switch skips the form and sends its change through escribirSinEspera. Both kinds of write
 * invalidate the admin list and the public list together.
 */
import React, { useRef, useState } from 'react';
import {
  FlatList,
  Keyboard,
  TextInput as NativeTextInput,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Divider, HelperText, Switch, Text, TouchableRipple } from 'react-native-paper';

import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { AsyncProvider, invalidate, useWatch } from '@/core/query/provider';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppCard } from '@/core/widgets/app_card';
import { AppTextInput } from '@/core/widgets/app_text_input';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { SaveButton } from '@/core/widgets/buttons';
import { AppFab } from '@/core/widgets/fab';
import { AppIconButton } from '@/core/widgets/icon_button';
import { AppIcon } from '@/core/widgets/icons';
import { PageFrame } from '@/core/widgets/page_frame';
import { showSnack } from '@/core/widgets/snack';
import { EmptyView, LoadErrorView } from '@/core/widgets/state_views';
import { useWriteAction } from '@/core/write/use_write_action';
import { Categoria } from '@/features/comercios/domain/categoria';
import { DraggableSheet } from '@/core/widgets/draggable_sheet';
import {
  CamposCategoria,
  ColorCategoria,
  datosCategoria,
  hexColor,
  IconoCategoria,
  NOMBRE_COLOR,
  NOMBRE_ICONO,
  slugify,
  validarNombre,
  validarSlug,
} from './categoria_form';
import { escribirSinEspera } from './escritura_inmediata';

/**
 * Derived from the function that builds the body, so a change to its result reaches the type of
 * crear without a second definition.
 */
export type DatosCategoria = ReturnType<typeof datosCategoria>;

/** One catalogue: its providers, calls, and the texts, icons and colours of its screen and form. */
export interface Catalogo {
  titulo: string;
  /**
   * The list the screen watches and shows.
   */
  lista: AsyncProvider<void, Categoria[]>;
  /**
   * Not displayed here, but invalidated along with lista so that its readers learn of a change.
   */
  publica: AsyncProvider<void, Categoria[]>;
  crear(datos: DatosCategoria): Promise<unknown>;
  /**
   * Accepts a partial body: the form sends all its data, while the switch sends just the active
   * flag. The body comes before the id.
   */
  editar(body: Record<string, unknown>, id: string): Promise<unknown>;
  /** The card's names with an icon of their own; any other shows `iconoCardOtro`. */
  iconosCard: readonly string[];
  iconoCardOtro: string;
  hintNombre: string;
  hintSlug: string;
  /**
   * Preselected in the form when a new category is started.
   */
  iconoNuevo: IconoCategoria;
  /**
   * The icons offered in the form, in the order shown.
   */
  picker: readonly IconoCategoria[];
  /**
   * Drawn in the preview when the category's icon is not one of the picker's.
   */
  iconoPreviewOtro: IconoCategoria;
  paleta: readonly ColorCategoria[];
}

/**
 * The form compares colours as exact strings, so a new category starts with a marked swatch only
 * if the catalogue's palette holds this same spelling.
 */
const COLOR_NUEVO = '#1976D2';

/**
 * Both reloads are started without being awaited. Every write of a catalogue has to go through
 * here, or one of the two lists could go on showing the old data.
 */
function invalidarCatalogo(catalogo: Catalogo) {
  void invalidate(catalogo.lista);
  void invalidate(catalogo.publica);
}

/**
 * The card keeps no state of its own. The switch takes its value from the category, so its lasting
 * position follows the list data and not the tap itself.
 */
const _CategoriaCard = function CategoriaCard({
  categoria: k,
  catalogo,
  onTap,
  onToggle,
}: {
  categoria: Categoria;
  catalogo: Catalogo;
  onTap: () => void;
  onToggle: (activo: boolean) => void;
}) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  // A missing icon, or one without its own drawing on the card, falls back to the catalogue's
  // substitute.
  const icono = catalogo.iconosCard.includes(k.icono ?? '')
    ? (k.icono as string)
    : catalogo.iconoCardOtro;
  // The switch sits beside the card's edit tap, not inside it: a press on it only flips it.
  return (
    <AppCard style={styles.card}>
      <View style={styles.row}>
        <TouchableRipple
          onPress={onTap}
          borderless
          style={styles.ripple}
          accessibilityRole="button"
          accessibilityLabel={k.nombre}
        >
          <View style={styles.row}>
            <View
              style={[
                styles.square,
                { backgroundColor: hexColor(k.colorHex) ?? theme.colors.primaryContainer },
              ]}
              testID="categoria-color"
            >
              <AppIcon name={icono} color="#FFFFFF" />
            </View>
            <View style={styles.flex}>
              <View style={styles.nameLine}>
                <Text
                  variant="titleSmall"
                  style={[styles.bold, k.activo ? null : { color: muted }]}
                >
                  {k.nombre}
                </Text>
                {k.activo ? null : (
                  <View style={styles.inactiva}>
                    <Text variant="labelSmall" style={styles.inactivaText}>
                      Inactiva
                    </Text>
                  </View>
                )}
              </View>
              <Text variant="bodySmall" style={[styles.sub, { color: muted }]}>
                {`slug: ${k.slug} · orden: ${k.orden}`}
              </Text>
            </View>
          </View>
        </TouchableRipple>
        <Switch
          value={k.activo}
          onValueChange={onToggle}
          accessibilityLabel={`Activa: ${k.nombre}`}
          aria-checked={k.activo}
          style={styles.switch}
        />
      </View>
    </AppCard>
  );
};

/**
 * Turns a category, or none, into the text values that the inputs hold. Numbers become strings, so
 * an order of 3 is edited as "3", and null fields become empty text because the inputs are
 * controlled.
 */
function camposIniciales(catalogo: Catalogo, k: Categoria | null): CamposCategoria {
  if (k === null) {
    return {
      nombre: '',
      slug: '',
      descripcion: '',
      icono: catalogo.iconoNuevo,
      color: COLOR_NUEVO,
      orden: '0',
    };
  }
  // An icon or colour that was null matches no tile or swatch, so nothing is marked until the
  // administrator picks one.
  return {
    nombre: k.nombre,
    slug: k.slug,
    descripcion: k.descripcion ?? '',
    icono: k.icono ?? '',
    color: k.colorHex ?? '',
    orden: String(k.orden),
  };
}

/** The sheet that creates a category (none given) or edits one; it closes with true once saved. */
export function FormularioCategoriaSheet({
  catalogo,
  categoria,
  onClose,
}: {
  catalogo: Catalogo;
  categoria: Categoria | null;
  onClose: (guardada: boolean) => void;
}) {
  const theme = useAppTheme();
  const _esEdicion = categoria !== null;
  const _titulo = _esEdicion ? 'Editar categoría' : 'Nueva categoría';
  // The initial values are read once, when the sheet mounts. A list reload behind the open sheet
  // therefore does not overwrite what has been typed.
  const [campos, setCampos] = useState(() => camposIniciales(catalogo, categoria));
  // Null means no message. The messages change only when saving is attempted, so one stays visible
  // while its field is being corrected.
  const [errores, setErrores] = useState<{ nombre: string | null; slug: string | null }>({
    nombre: null,
    slug: null,
  });
  // While creating, the slug follows the name until the administrator types one of their own.
  const slugAutomatico = useRef(!_esEdicion);
  // Lets the keyboard's "next" key on the name move the focus to the slug.
  const slugInput = useRef<NativeTextInput>(null);
  const write = useWriteAction();
  // Merges into the latest state, not into the fields of the current render, so two changes in
  // quick succession both survive.
  const set = (cambio: Partial<CamposCategoria>) => setCampos((c) => ({ ...c, ...cambio }));

  const onNombre = (nombre: string) => {
    // An edited category's slug is never touched from here. While creating, a slug typed by hand
    // stops the automatic one, and emptying that field brings it back with the next change of the
    // name.
    if (!_esEdicion && (slugAutomatico.current || campos.slug === '')) {
      // Has to be set again after the field was emptied: the line below fills the slug, so on the
      // next keystroke the empty check would fail and the slug would stop following after one
      // letter.
      slugAutomatico.current = true;
      set({ nombre, slug: slugify(nombre) });
    } else {
      set({ nombre });
    }
  };
  const onSlug = (slug: string) => {
    // Any typing counts as the administrator's own slug, even clearing the field; the empty check
    // in onNombre handles that case.
    slugAutomatico.current = false;
    set({ slug });
  };

  const _guardar = async () => {
    // Both fields are checked before returning, so both messages can appear at once. The local
    // result is tested because the new state is not readable until the next render.
    const e = { nombre: validarNombre(campos.nombre), slug: validarSlug(campos.slug) };
    setErrores(e);
    if (e.nombre !== null || e.slug !== null) return;
    Keyboard.dismiss();
    // One body serves both calls; whether a category was given decides between creating and
    // editing.
    const datos = datosCategoria(campos);
    // While the write runs, its busy flag puts the save button in its saving state.
    await write.run({
      call: () =>
        categoria === null ? catalogo.crear(datos) : catalogo.editar(datos, categoria.id),
      invalidate: () => invalidarCatalogo(catalogo),
      failurePrefix: { api: '', other: 'Error: ' },
      failureRed: true,
      closes: true,
      // Reports true to the parent, which closes the sheet and shows the success message; the
      // other ways of closing report false.
      onSuccess: () => onClose(true),
    });
  };

  // The theme's container colour stands in when hexColor yields nothing for the chosen value, such
  // as a category without a colour.
  const previewColor = hexColor(campos.color) ?? theme.colors.primaryContainer;
  // The lookup affects the preview alone. A saved icon from outside the picker stays in the
  // fields, and is passed on when saving, until a tile is pressed.
  const previewIcon =
    catalogo.picker.find((nombre) => nombre === campos.icono) ?? catalogo.iconoPreviewOtro;

  return (
    <DraggableSheet
      visible
      onDismiss={() => onClose(false)}
      title={_titulo}
      initial={0.9}
      min={0.5}
      max={0.95}
    >
      <View style={styles.header}>
        <Text variant="titleLarge" style={[styles.bold, styles.flex]}>
          {_titulo}
        </Text>
        <AppIconButton icon="close" label="Cerrar" onPress={() => onClose(false)} />
      </View>
      <Divider />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <AppTextInput
          label="Nombre *"
          accessibilityLabel="Nombre *"
          placeholder={catalogo.hintNombre}
          value={campos.nombre}
          onChangeText={onNombre}
          returnKeyType="next"
          onSubmitEditing={() => slugInput.current?.focus()}
          error={errores.nombre !== null}
        />
        <HelperText type="error" visible={errores.nombre !== null}>
          {errores.nombre ?? ''}
        </HelperText>
        <AppTextInput
          ref={slugInput}
          label="Slug *"
          accessibilityLabel="Slug *"
          placeholder={catalogo.hintSlug}
          value={campos.slug}
          onChangeText={onSlug}
          autoCapitalize="none"
          error={errores.slug !== null}
        />
        <HelperText type={errores.slug !== null ? 'error' : 'info'}>
          {errores.slug ?? 'URL-safe, minúsculas y guiones'}
        </HelperText>
        <AppTextInput
          label="Descripción"
          accessibilityLabel="Descripción"
          placeholder="Breve descripción de la categoría"
          value={campos.descripcion}
          onChangeText={(descripcion) => set({ descripcion })}
          multiline
          numberOfLines={2}
          maxLength={500}
        />
        <HelperText type="info" style={styles.counter}>
          {`${campos.descripcion.length}/500`}
        </HelperText>
        <AppTextInput
          label="Orden"
          accessibilityLabel="Orden"
          placeholder="10"
          value={campos.orden}
          onChangeText={(orden) => set({ orden })}
          keyboardType="numeric"
        />
        <HelperText type="info">Menor número = aparece primero</HelperText>

        <Text variant="titleSmall" style={styles.heading}>
          Ícono
        </Text>
        <View style={styles.wrap} role="radiogroup" aria-label="Ícono">
          {catalogo.picker.map((nombre) => {
            // At most one tile is marked, and none if the category's icon is not offered by this
            // catalogue.
            const selected = campos.icono === nombre;
            return (
              <TouchableRipple
                key={nombre}
                onPress={() => set({ icono: nombre })}
                role="radio"
                aria-checked={selected}
                aria-label={NOMBRE_ICONO[nombre]}
                style={[
                  styles.tile,
                  selected
                    ? {
                        backgroundColor: theme.colors.primaryContainer,
                        borderColor: theme.colors.primary,
                      }
                    : {
                        backgroundColor: theme.colors.surfaceContainerHighest,
                        borderColor: 'transparent',
                      },
                ]}
              >
                <AppIcon
                  name={nombre}
                  color={selected ? theme.colors.onPrimaryContainer : theme.colors.onSurfaceVariant}
                />
              </TouchableRipple>
            );
          })}
        </View>

        <Text variant="titleSmall" style={styles.heading}>
          Color
        </Text>
        <View style={styles.wrap} role="radiogroup" aria-label="Color">
          {catalogo.paleta.map((color) => {
            // The comparison is case-sensitive: a stored "#1976d2" would not mark the swatch
            // "#1976D2", although both name the same colour.
            const selected = campos.color === color;
            return (
              <TouchableRipple
                key={color}
                onPress={() => set({ color })}
                role="radio"
                aria-checked={selected}
                aria-label={NOMBRE_COLOR[color]}
                style={[
                  styles.circle,
                  {
                    backgroundColor: hexColor(color) ?? '#9E9E9E',
                    borderColor: selected ? theme.colors.primary : 'transparent',
                  },
                ]}
              >
                {selected ? <AppIcon name="check" color="#FFFFFF" /> : <View />}
              </TouchableRipple>
            );
          })}
        </View>

        <Text variant="titleSmall" style={styles.heading}>
          Vista previa
        </Text>
        <View style={styles.row}>
          <View style={[styles.square, { backgroundColor: previewColor }]} testID="vista-previa">
            <AppIcon
              name={previewIcon}
              color="#FFFFFF"
              accessibilityLabel={`Vista previa ${NOMBRE_ICONO[previewIcon]}`}
            />
          </View>
          <Text variant="bodyLarge" style={styles.bold}>
            {campos.nombre === '' ? 'Nombre de categoría' : campos.nombre}
          </Text>
        </View>
      </ScrollView>
      <Divider />
      <View style={styles.footer}>
        <SaveButton
          saving={write.busy}
          editing={_esEdicion}
          createLabel="Crear categoría"
          onPress={_guardar}
        />
      </View>
    </DraggableSheet>
  );
}

/** A category catalogue: every category, active or not, its switch, and the form sheet. */
export function CatalogoCategoriasScreen({ catalogo }: { catalogo: Catalogo }) {
  const query = useWatch(catalogo.lista);
  const mounted = useMountedRef();
  // The wrapping object keeps three situations apart: null is a closed sheet, a null categoria
  // inside it creates, and a given one edits.
  const [sheet, setSheet] = useState<{ categoria: Categoria | null } | null>(null);

  const _abrirFormulario = (categoria: Categoria | null) => setSheet({ categoria });
  const _cerrado = (guardada: boolean) => {
    // The loose comparison covers both a sheet opened to create, where categoria is null, and no
    // sheet at all, where it is undefined.
    const edicion = sheet?.categoria != null;
    // Unmounts the form and with it everything typed, so the next opening starts from fresh
    // initial values.
    setSheet(null);
    if (guardada && mounted.current)
      showSnack(edicion ? 'Categoría actualizada' : 'Categoría creada');
  };

  // The message names the state being set, not the previous one.
  const _toggleActiva = (k: Categoria, activo: boolean) =>
    escribirSinEspera({
      mounted,
      // Only the flag is sent; the category's other fields are left out of the body.
      call: () => catalogo.editar({ activo }, k.id),
      invalidar: () => invalidarCatalogo(catalogo),
      mensaje: activo ? 'Categoría activada' : 'Categoría desactivada',
    });

  // The sheet is a sibling of the AsyncValueView, not a child of the list. A reload or a load
  // error that swaps the list's content therefore leaves an open form, and the text in it, in
  // place.
  return (
    <PageFrame
      title={catalogo.titulo}
      fab={<AppFab icon="add" label="Nueva" onPress={() => _abrirFormulario(null)} />}
    >
      <AsyncValueView
        query={query}
        error={(failure) => (
          <LoadErrorView
            title="Error al cargar"
            message={failure.message}
            onRetry={() => void invalidate(catalogo.lista)}
          />
        )}
      >
        {(categorias) =>
          categorias.length === 0 ? (
            <EmptyView
              icon="category_outlined"
              iconSize={64}
              title="Sin categorías"
              hint="Creá la primera categoría con el botón +"
            />
          ) : (
            <FlatList
              data={categorias}
              keyExtractor={(k) => k.id}
              contentContainerStyle={styles.list}
              refreshControl={
                <RefreshControl refreshing={false} onRefresh={() => invalidarCatalogo(catalogo)} />
              }
              renderItem={({ item }) => (
                <_CategoriaCard
                  categoria={item}
                  catalogo={catalogo}
                  onTap={() => _abrirFormulario(item)}
                  onToggle={(v) => void _toggleActiva(item, v)}
                />
              )}
            />
          )
        }
      </AsyncValueView>
      {sheet ? (
        <FormularioCategoriaSheet
          catalogo={catalogo}
          categoria={sheet.categoria}
          onClose={_cerrado}
        />
      ) : null}
    </PageFrame>
  );
}

/**
 * Tiles and swatches carry a border even when unselected, merely transparent, so marking one does
 * not change its size or push its neighbours. A radius of 24 is half the swatch's width of 48,
 * which makes it a circle.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  list: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 96 },
  card: { marginBottom: 10, borderRadius: 12 },
  ripple: { flex: 1, padding: 12, borderRadius: 12 },
  switch: { marginRight: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  square: {
    width: 48,
    height: 48,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  inactiva: {
    backgroundColor: '#EEEEEE',
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  inactivaText: { color: '#616161' },
  sub: { marginTop: 2 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  form: { padding: 16 },
  counter: { textAlign: 'right' },
  heading: { marginTop: 12, marginBottom: 8, fontWeight: 'bold' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { padding: 16 },
});
