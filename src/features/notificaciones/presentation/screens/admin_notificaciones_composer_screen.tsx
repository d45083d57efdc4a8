/*
 * Lets an administrator write a push notification, choose its type and audience, and send it.
 * Local state holds the fields; pressing send validates them, builds the audience and hands the
 * call to the write action. Its busy flag disables the button and swaps the label until the call
 * ends. A success stores the counts in `resultado`, which opens the dialog, and a failure shows a
 * message and leaves the form as it was. Closing the dialog with OK clears the texts for the next
 * broadcast.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ERROR_RED, ORANGE_700 } from '@/core/theme/palette';
import { PageFrame } from '@/core/widgets/page_frame';
import { FormField, RadioRow } from '@/core/widgets/form_field';
import { AppDialog } from '@/core/widgets/app_modal';
import { FilledButton, TextButton } from '@/core/widgets/buttons';
import { useWriteAction } from '@/core/write/use_write_action';
import { notificacionesRepositoryProvider } from '@/features/notificaciones/data/notificaciones_providers';
import { EnvioMasivoResult } from '@/features/notificaciones/domain/envio_masivo_result';
import { Segmento, TipoSegmento } from '@/features/notificaciones/domain/segmento';
import { Opcion, SelectorOpciones } from '@/core/widgets/selector_opciones';
import { Spinner } from '@/core/widgets/spinner';

/**
 * These limits go to the fields as `maxLength`; `_validar` checks for blank text and doesn't
 * measure length.
 */
const _MAX_TITULO = 200;
const _MAX_CUERPO = 2000;
const _MAX_ANALYTICS = 50;

/**
 * The labels are for the screen, while the values are the words sent as `tipo`. Keep "sistema" in
 * the list: it is the initial choice and the fallback when the selector reports an empty value.
 */
const _TIPOS: readonly Opcion<string>[] = [
  { label: 'Sistema', value: 'sistema' },
  { label: 'Promocion', value: 'promocion' },
  { label: 'Recordatorio', value: 'recordatorio' },
  { label: 'Campana', value: 'campana' },
];

/**
 * Values travel as the audience's `valor`. "cliente" plays the same part here as "sistema" does
 * among the types.
 */
const _ROLES: readonly Opcion<string>[] = [
  { label: 'Cliente', value: 'cliente' },
  { label: 'Prestador', value: 'prestador' },
  { label: 'Comercio', value: 'comercio' },
  { label: 'Admin', value: 'admin' },
];

const _VERDE = '#4CAF50';
const _GRIS = '#9E9E9E';

/**
 * A missing key means the field is valid; `_validar` relies on that when it tests for undefined.
 */
interface _Errores {
  titulo?: string;
  cuerpo?: string;
}

/** The administrator's form for one push notification to every user or to one role. */
export function AdminNotificacionesComposerScreen() {
  const [titulo, setTitulo] = useState('');
  const [cuerpo, setCuerpo] = useState('');
  const [analytics, setAnalytics] = useState('');
  const [tipo, setTipo] = useState('sistema');
  const [segmento, setSegmento] = useState(TipoSegmento.todos);
  // Kept apart from `segmento`, so switching to all users and back doesn't lose the chosen role.
  const [rol, setRol] = useState('cliente');
  const escritura = useWriteAction();
  const enviando = escritura.busy;
  // Recomputed on each press of the send button, so a message stays visible while its field is
  // being corrected.
  const [errores, setErrores] = useState<_Errores>({});
  // Doubles as the dialog's visibility: null means closed.
  const [resultado, setResultado] = useState<EnvioMasivoResult | null>(null);

  // Collects both messages before answering, so two blank fields are reported together. The answer
  // comes from `nuevos` because `errores` keeps its old value until the next render.
  const _validar = (): boolean => {
    const nuevos: _Errores = {};
    if (titulo.trim() === '') nuevos.titulo = 'El titulo es obligatorio';
    if (cuerpo.trim() === '') nuevos.cuerpo = 'El cuerpo es obligatorio';
    // Set even when nothing is wrong: the empty object is what removes the messages of an earlier
    // attempt.
    setErrores(nuevos);
    return nuevos.titulo === undefined && nuevos.cuerpo === undefined;
  };

  // Trims here and not while typing, so "  Cambio de aceite  " is sent as "Cambio de aceite" while
  // the field keeps its spaces.
  const _enviar = () => {
    if (!_validar()) return;
    // The role goes along only for a role audience. With all users selected `valor` is null even
    // if a role was picked earlier, and `segmentoToJson` then leaves the key out.
    const audiencia: Segmento =
      segmento === TipoSegmento.rol
        ? { tipo: TipoSegmento.rol, valor: rol }
        : { tipo: TipoSegmento.todos, valor: null };
    // A label of blanks counts as none and becomes null.
    const label = analytics.trim();
    // Nothing is invalidated: the history shows the new notifications after its own refresh.
    void escritura.run({
      // The closure holds the values of the render in which send was pressed, so typing during the
      // call doesn't change what is sent.
      call: () =>
        notificacionesRepositoryProvider.read().enviar({
          titulo: titulo.trim(),
          body: cuerpo.trim(),
          tipo,
          segmento: audiencia,
          analyticsLabel: label === '' ? null : label,
        }),
      onSuccess: setResultado,
      failurePrefix: { api: 'Error: ' },
    });
  };

  // OK passes true and dismissing the dialog passes false, which keeps the texts for another send.
  // Type, audience and role survive either way, so a similar broadcast needs just new texts.
  const _cerrarResultado = (limpiar: boolean) => {
    setResultado(null);
    if (limpiar) {
      setTitulo('');
      setCuerpo('');
      setAnalytics('');
    }
  };

  // The role selector is rendered for a role audience only. The dialog stays mounted and is
  // switched by `visible`, so its content needs its own null check before reading the counts. Each
  // count is one template string, giving the text a single child, which the tests read as a whole.
  return (
    <PageFrame title="Enviar notificacion">
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <FormField
          label="Titulo"
          placeholder="Ej: Recordatorio de mantenimiento"
          value={titulo}
          onChangeText={setTitulo}
          maxLength={_MAX_TITULO}
          error={errores.titulo}
          style={styles.campo}
        />
        <FormField
          label="Cuerpo"
          value={cuerpo}
          onChangeText={setCuerpo}
          maxLength={_MAX_CUERPO}
          error={errores.cuerpo}
          multiline
          numberOfLines={4}
          style={styles.campo}
          contentStyle={styles.multilinea}
        />
        <SelectorOpciones
          label="Tipo"
          opciones={_TIPOS}
          value={tipo}
          onChange={(v) => setTipo(v || 'sistema')}
          style={styles.campo}
        />
        <Text variant="titleSmall" style={styles.titulo}>
          Destinatarios
        </Text>
        <View role="radiogroup" aria-label="Destinatarios">
          <RadioRow
            title="Todos los usuarios"
            selected={segmento === TipoSegmento.todos}
            onPress={() => setSegmento(TipoSegmento.todos)}
          />
          <RadioRow
            title="Por rol"
            selected={segmento === TipoSegmento.rol}
            onPress={() => setSegmento(TipoSegmento.rol)}
          />
        </View>
        {segmento === TipoSegmento.rol ? (
          <SelectorOpciones
            label="Rol"
            opciones={_ROLES}
            value={rol}
            onChange={(v) => setRol(v || 'cliente')}
            style={[styles.campo, styles.indentado]}
          />
        ) : null}
        <FormField
          label="Analytics label (opcional)"
          placeholder="Ej: promo_verano_2026"
          value={analytics}
          onChangeText={setAnalytics}
          maxLength={_MAX_ANALYTICS}
          style={styles.campo}
        />
        <FilledButton
          icon={enviando ? ({ color }) => <Spinner size={16} color={color} /> : 'send'}
          disabled={enviando}
          onPress={_enviar}
          contentStyle={styles.boton}
        >
          {enviando ? 'Enviando...' : 'Enviar notificacion'}
        </FilledButton>
        <Text variant="bodySmall" style={styles.nota}>
          Las notificaciones respetan las preferencias del usuario y quiet hours.
        </Text>
      </ScrollView>
      <AppDialog
        visible={resultado !== null}
        onDismiss={() => _cerrarResultado(false)}
        title="Envio completado"
      >
        {resultado !== null ? (
          <AppDialog.Content style={styles.resultado}>
            <Text variant="bodyMedium">{`Total destinatarios: ${resultado.total}`}</Text>
            <Text variant="bodyMedium" style={{ color: _VERDE }}>
              {`Enviados: ${resultado.enviados}`}
            </Text>
            <Text variant="bodyMedium" style={{ color: ERROR_RED }}>
              {`Fallidos: ${resultado.fallidos}`}
            </Text>
            <Text variant="bodyMedium" style={{ color: ORANGE_700 }}>
              {`Skipped: ${resultado.skipped}`}
            </Text>
            <Text style={styles.notaSkipped}>
              Skipped incluye usuarios con preferencia deshabilitada o en quiet hours.
            </Text>
          </AppDialog.Content>
        ) : null}
        <AppDialog.Actions>
          <TextButton onPress={() => _cerrarResultado(true)}>OK</TextButton>
        </AppDialog.Actions>
      </AppDialog>
    </PageFrame>
  );
}

/**
 * `indentado` adds just the left margin, so the role selector combines it with `campo` to keep the
 * spacing below.
 */
const styles = StyleSheet.create({
  form: { padding: 16, paddingBottom: 32 },
  campo: { marginBottom: 8 },
  indentado: { marginLeft: 16 },
  multilinea: { minHeight: 112 },
  titulo: { fontWeight: '700', marginTop: 8 },
  boton: { minHeight: 48 },
  nota: { marginTop: 12 },
  resultado: { gap: 4 },
  notaSkipped: { color: _GRIS, fontSize: 12, marginTop: 8 },
});
