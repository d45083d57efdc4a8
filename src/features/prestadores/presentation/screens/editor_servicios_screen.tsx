import React, { useRef, useState } from 'react';
import { Keyboard, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import {
  Chip,
  Divider,
  FAB,
  HelperText,
  IconButton,
  Switch,
  Text,
  TextInput,
  Tooltip,
  TouchableRipple,
} from 'react-native-paper';

import { optionalInt, optionalText } from '../../../../core/format/form_input';
import { useMountedRef } from '../../../../core/hooks/use_mounted_ref';
import { failureMessage } from '../../../../core/network/failure_message';
import { invalidate, useWatch } from '../../../../core/query/provider';
import { useAppTheme } from '../../../../core/theme/app_theme';
import { AppBar } from '../../../../core/widgets/app_bar';
import { AppCard } from '../../../../core/widgets/app_card';
import { AppTextInput } from '../../../../core/widgets/app_text_input';
import { AsyncValueView } from '../../../../core/widgets/async_value_view';
import { FilledButton, SaveButton } from '../../../../core/widgets/buttons';
import { confirmar } from '../../../../core/widgets/confirm_dialog';
import { AppIcon } from '../../../../core/widgets/icons';
import { ERROR_RED, showErrorSnack, showSnack } from '../../../../core/widgets/snack';
import { LoadErrorView } from '../../../../core/widgets/state_views';
import {
  invalidarTrasCambiarServicio,
  miPrestadorDetalleProvider,
  prestadorRepositoryProvider,
} from '../../data/prestador_providers';
import { Prestador } from '../../domain/prestador';
import { PrestadorServicio } from '../../domain/prestador_servicio';
import { DraggableSheet } from '../../../../core/widgets/draggable_sheet';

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

/** The open sheet: the service being edited (null for a new one) and who waits for its result. */
interface SheetAbierto {
  servicio: PrestadorServicio | null;
  resolve: (guardado: boolean) => void;
}

/** The owner's service catalogue of one provider profile. */
export function EditorServiciosScreen({ id }: { id: string }) {
  const theme = useAppTheme();
  const mounted = useMountedRef();
  const q = useWatch(miPrestadorDetalleProvider, id);
  const [sheet, setSheet] = useState<SheetAbierto | null>(null);

  const _abrirFormulario = async (servicio: PrestadorServicio | null) => {
    const guardado = await new Promise<boolean>((resolve) =>
      setSheet({
        servicio,
        resolve: (valor) => {
          setSheet(null);
          resolve(valor);
        },
      }),
    );
    if (!mounted.current) return;
    if (guardado) showSnack(servicio !== null ? 'Servicio actualizado' : 'Servicio agregado');
  };

  const _confirmarEliminar = async (servicio: PrestadorServicio) => {
    const ok = await confirmar({
      title: 'Eliminar servicio',
      message: `¿Eliminar "${servicio.nombre}"?`,
      confirmLabel: 'Eliminar',
      destructive: true,
    });
    if (!ok || !mounted.current) return;
    try {
      await prestadorRepositoryProvider.read().eliminarServicio(id, servicio.id);
      void invalidarTrasCambiarServicio(id);
      if (mounted.current) showSnack('Servicio eliminado');
    } catch (error) {
      if (mounted.current) showErrorSnack(failureMessage(error));
    }
  };

  const recargar = () => void invalidate(miPrestadorDetalleProvider, id);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar title="Servicios" />
      <AsyncValueView
        query={q}
        error={(failure) => <_ErrorState message={failure.message} onRetry={recargar} />}
      >
        {(prestador) => (
          <_Contenido
            prestador={prestador}
            onRefresh={recargar}
            onAgregar={() => void _abrirFormulario(null)}
            onEditar={(s) => void _abrirFormulario(s)}
            onEliminar={(s) => void _confirmarEliminar(s)}
          />
        )}
      </AsyncValueView>
      {q.status === 'success' ? (
        <FAB
          icon="add"
          label="Agregar"
          accessibilityLabel="Agregar"
          style={styles.fab}
          onPress={() => void _abrirFormulario(null)}
        />
      ) : null}
      {sheet !== null ? (
        <_FormularioServicioSheet
          prestadorId={id}
          servicio={sheet.servicio}
          onClose={sheet.resolve}
        />
      ) : null}
    </View>
  );
}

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
  const theme = useAppTheme();
  if (prestador.servicios.length === 0) return <_EmptyState onAgregar={onAgregar} />;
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
              color="#F57C00"
              accessibilityLabel="Destacado"
              style={styles.fire}
            />
          ) : null}
          <Tooltip title="Editar">
            <IconButton icon="edit" size={20} accessibilityLabel="Editar" onPress={onEditar} />
          </Tooltip>
          <Tooltip title="Eliminar">
            <IconButton
              icon="delete"
              size={20}
              iconColor={ERROR_RED}
              accessibilityLabel="Eliminar"
              onPress={onEliminar}
            />
          </Tooltip>
        </View>
        {servicio.categoriaServicio !== null ? (
          <View style={styles.categoria}>
            <Chip compact textStyle={theme.fonts.labelSmall}>
              {servicio.categoriaServicio}
            </Chip>
          </View>
        ) : null}
        {servicio.descripcion !== null && servicio.descripcion !== '' ? (
          <Text variant="bodySmall" style={[styles.descripcion, { color: muted }]}>
            {servicio.descripcion}
          </Text>
        ) : null}
        <View style={styles.metas}>
          {_metaChip('attach_money', servicio.precioLegible, muted, true)}
          {duracion !== null ? _metaChip('schedule', duracion, muted) : null}
          {garantia !== null
            ? _metaChip('verified_user_outlined', `Garantía ${garantia}`, '#388E3C')
            : null}
        </View>
      </View>
    </AppCard>
  );
};

function _metaChip(icon: string, text: string, color: string, bold = false) {
  return (
    <View key={icon} style={styles.meta}>
      <AppIcon name={icon} size={14} color={color} />
      <Text variant="bodySmall" style={[{ color }, bold ? styles.bold : null]}>
        {text}
      </Text>
    </View>
  );
}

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

const _ErrorState = function ErrorState({
  message,
  onRetry,
}: {
  message: string;
  onRetry: () => void;
}) {
  return <LoadErrorView title="Error al cargar" message={message} onRetry={onRetry} />;
};

type CampoServicio =
  'nombre' | 'descripcion' | 'categoria' | 'precioDesde' | 'precioHasta' | 'duracion' | 'garantia';

function _digitos(n: number | null): string {
  return n === null ? '' : String(n);
}

function _validarNombre(texto: string): string | null {
  const t = texto.trim();
  if (t === '') return 'Ingresá el nombre';
  if (t.length < 3) return 'Mínimo 3 caracteres';
  return null;
}

/** Adds a service, or edits the given one; closes with true once saved. */
const _FormularioServicioSheet = function FormularioServicioSheet({
  prestadorId,
  servicio,
  onClose,
}: {
  prestadorId: string;
  servicio: PrestadorServicio | null;
  onClose: (guardado: boolean) => void;
}) {
  const theme = useAppTheme();
  const mounted = useMountedRef();
  const _esEdicion = servicio !== null;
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
  const [guardando, setGuardando] = useState(false);
  const [errorNombre, setErrorNombre] = useState<string | null>(null);
  // Closing twice (a tap outside while the close button runs) must answer once.
  const cerrado = useRef(false);

  const cerrar = (guardado: boolean) => {
    if (cerrado.current) return;
    cerrado.current = true;
    onClose(guardado);
  };

  const set =
    (c: CampoServicio, digits = false) =>
    (v: string) =>
      setTextos((t) => ({ ...t, [c]: digits ? v.replace(/\D/g, '') : v }));

  const _guardar = async () => {
    const err = _validarNombre(textos.nombre);
    setErrorNombre(err);
    if (err !== null) return;
    Keyboard.dismiss();
    setGuardando(true);
    const datos = {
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
    try {
      if (servicio === null) {
        await repo.agregarServicio(prestadorId, datos);
      } else {
        await repo.editarServicio(
          {
            nombre: datos.nombre,
            descripcion: datos.descripcion,
            categoria_servicio: datos.categoriaServicio,
            precio_desde_clp: datos.precioDesdeClp,
            precio_hasta_clp: datos.precioHastaClp,
            duracion_estimada_min: datos.duracionEstimadaMin,
            garantia_dias: datos.garantiaDias,
            destacado: datos.destacado,
          },
          prestadorId,
          servicio.id,
        );
      }
      void invalidarTrasCambiarServicio(prestadorId);
      if (mounted.current) cerrar(true);
    } catch (error) {
      if (!mounted.current) return;
      setGuardando(false);
      showErrorSnack(failureMessage(error));
    }
  };

  const muted = theme.colors.onSurfaceVariant;
  const numerico = (c: CampoServicio, label: string, extra: object) => (
    <AppTextInput
      label={label}
      accessibilityLabel={label}
      value={textos[c]}
      onChangeText={set(c, true)}
      keyboardType="number-pad"
      style={styles.flex}
      {...extra}
    />
  );

  return (
    <DraggableSheet visible onDismiss={() => cerrar(false)}>
      <View style={styles.sheetHeader}>
        <Text variant="titleLarge" style={[styles.bold, styles.flex]}>
          {_esEdicion ? 'Editar servicio' : 'Nuevo servicio'}
        </Text>
        <IconButton icon="close" accessibilityLabel="Cerrar" onPress={() => cerrar(false)} />
      </View>
      <Divider />
      <ScrollView contentContainerStyle={styles.sheetForm} keyboardShouldPersistTaps="handled">
        <View style={styles.field}>
          <AppTextInput
            label="Nombre del servicio *"
            accessibilityLabel="Nombre del servicio *"
            placeholder="Ej: Cambio de aceite y filtro"
            value={textos.nombre}
            onChangeText={set('nombre')}
            error={errorNombre !== null}
          />
          {errorNombre !== null ? <HelperText type="error">{errorNombre}</HelperText> : null}
        </View>
        <View style={styles.field}>
          <AppTextInput
            label="Categoría de servicio"
            accessibilityLabel="Categoría de servicio"
            placeholder="Ej: Mantenimiento, Frenos, Motor"
            value={textos.categoria}
            onChangeText={set('categoria')}
          />
          <HelperText type="info">Ayuda a agrupar servicios similares</HelperText>
          <View style={styles.quickChips}>
            {CATEGORIAS_RAPIDAS.map((c) => (
              <Chip key={c} compact onPress={() => set('categoria')(c)}>
                {c}
              </Chip>
            ))}
          </View>
        </View>
        <View style={styles.field}>
          <AppTextInput
            label="Descripción"
            accessibilityLabel="Descripción"
            placeholder="Qué incluye, detalles"
            value={textos.descripcion}
            onChangeText={set('descripcion')}
            multiline
            numberOfLines={3}
            style={styles.multiline3}
          />
        </View>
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
        <Text variant="bodySmall" style={[styles.priceHint, { color: muted }]}>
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
        <TouchableRipple onPress={() => setDestacado(!destacado)} accessible={false}>
          <View style={styles.switchRow}>
            <View style={styles.flex}>
              <Text variant="bodyLarge">Servicio destacado</Text>
              <Text variant="bodySmall" style={{ color: muted }}>
                Marcalo como tu servicio estrella (aparece primero)
              </Text>
            </View>
            <Switch
              value={destacado}
              onValueChange={setDestacado}
              accessibilityLabel="Servicio destacado"
            />
          </View>
        </TouchableRipple>
      </ScrollView>
      <Divider />
      <View style={styles.sheetFooter}>
        <SaveButton
          saving={guardando}
          editing={_esEdicion}
          createLabel="Agregar servicio"
          onPress={() => void _guardar()}
        />
      </View>
    </DraggableSheet>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1 },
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
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4 },
  sheetForm: { padding: 16 },
  sheetFooter: { padding: 16 },
  field: { marginBottom: 12 },
  quickChips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, rowGap: 4 },
  multiline3: { minHeight: 88 },
  pair: { flexDirection: 'row', gap: 8 },
  priceHint: { marginTop: 4, marginBottom: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
});
