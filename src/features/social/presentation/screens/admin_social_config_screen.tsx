/*
 * Shows the automatic-publishing settings in an editable form and lets an administrator start one
 * worker run by hand. The screen watches the settings and hands them to the form, which keeps its
 * own copy of the four values and compares it with the loaded ones to decide whether there is
 * anything to save. Saving and running the worker go through one shared write action. The worker's
 * answer is turned into a one-line message with its counts.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, Text } from 'react-native-paper';

import { JsonObject } from '@/core/json/strict';
import { invalidate, useWatch } from '@/core/query/provider';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppBarAction } from '@/core/widgets/app_bar';
import { AppCard } from '@/core/widgets/app_card';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { RadioRow, SwitchRow } from '@/core/widgets/form_field';
import { FilledButton, OutlinedButton } from '@/core/widgets/buttons';
import { PageFrame } from '@/core/widgets/page_frame';
import { useWriteAction } from '@/core/write/use_write_action';
import {
  actualizarConfigProvider,
  configSocialProvider,
  procesarColaAhoraProvider,
} from '@/features/social/data/social_providers';
import { ConfigSocial } from '@/features/social/domain/config_social';

/**
 * Marks the settings as stale so that they are fetched again; the app bar button and the retry of
 * the error view share it.
 */
const recargar = () => invalidate(configSocialProvider);

/**
 * The first element of each row is the word stored in "destino" and sent when saving; the other
 * two are screen text. Changing that word changes what is sent and which stored value shows as
 * selected.
 */
const DESTINOS: [valor: string, titulo: string, subtitulo: string | null][] = [
  ['central', 'Solo cuenta central', 'Velunor Orsalia'],
  ['propio', 'Solo cuenta del prestador', 'Requiere que el prestador tenga una'],
  ['ambos', 'Ambas', null],
];

/** A count of the worker's answer in its text form; 0 when the key is absent or null. */
function _cuenta(resultado: JsonObject, key: string): string {
  // The answer is untyped JSON, so the value can be of any JSON type or missing.
  const value = resultado[key];
  if (value === undefined || value === null) return '0';
  // Strings are returned directly because JSON.stringify would put quotes around them; a number 3
  // becomes "3".
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * Builds the success message from the worker's answer. For { procesadas: 3, publicadas: 2 } it
 * gives "Worker: 3 procesadas, 2 publicadas, 0 falladas", the missing key counting as 0.
 */
export function mensajeWorker(resultado: JsonObject): string {
  return (
    `Worker: ${_cuenta(resultado, 'procesadas')} procesadas, ` +
    `${_cuenta(resultado, 'publicadas')} publicadas, ${_cuenta(resultado, 'falladas')} falladas`
  );
}

/** The automatic-publishing settings and a button that runs the back-end's worker once. */
export function AdminSocialConfigScreen() {
  // The form is rendered from inside AsyncValueView, so it receives loaded settings and needs no
  // loading or null case of its own.
  const query = useWatch(configSocialProvider);
  return (
    <PageFrame
      title="Configuracion"
      actions={<AppBarAction icon="refresh" label="Recargar" onPress={recargar} />}
    >
      <AsyncValueView query={query} onRetry={recargar} errorIcon="error">
        {(config) => <ConfigForm config={config} />}
      </AsyncValueView>
    </PageFrame>
  );
}

function SectionTitle({ children }: { children: string }) {
  const theme = useAppTheme();
  return (
    <Text variant="labelLarge" style={[styles.section, { color: theme.colors.primary }]}>
      {children}
    </Text>
  );
}

/**
 * The values are copied from the settings once, when the form is first shown; a reload only
 * changes what they are compared against.
 */
function ConfigForm({ config }: { config: ConfigSocial }) {
  const theme = useAppTheme();
  const [autoPublish, setAutoPublish] = useState(config.autoPublish);
  // May hold a word outside DESTINOS, such as 'otro'. Then no radio row is selected, and the word
  // is sent back unchanged on saving unless the user picks a row.
  const [destino, setDestino] = useState(config.destino);
  const [enFacebook, setEnFacebook] = useState(config.publicarEnFacebook);
  const [enInstagram, setEnInstagram] = useState(config.publicarEnInstagram);
  // One action for both buttons: while either request runs neither can be pressed.
  const write = useWriteAction();

  // Compares by value with the loaded settings, not by whether something was touched: turning a
  // switch on and off again leaves nothing to save. A new setting needs a line here, or a change
  // to it alone would not enable the save button.
  const hayCambios =
    autoPublish !== config.autoPublish ||
    destino !== config.destino ||
    enFacebook !== config.publicarEnFacebook ||
    enInstagram !== config.publicarEnInstagram;

  // The provider is read inside the callback, when the action runs, while the four values are
  // those of the render in which the button was pressed.
  const guardar = () =>
    write.run({
      // All four keys always travel, the networks and destination too while publishing is off.
      call: () =>
        actualizarConfigProvider.read()({
          autoPublish,
          destino,
          publicarEnFacebook: enFacebook,
          publicarEnInstagram: enInstagram,
        }),
      success: 'Configuracion guardada',
      failurePrefix: { api: 'Error: ' },
    });

  const procesarColaAhora = () =>
    write.run({
      // The worker function takes no arguments, so unsaved edits in the form are not sent with it.
      // Its result goes to mensajeWorker, which is passed as a function because the text depends
      // on the counts.
      call: () => procesarColaAhoraProvider.read()(),
      success: mensajeWorker,
      failurePrefix: { api: 'Error: ' },
    });

  // With automatic publishing off, the network switches and the destination rows are locked but
  // keep their values. The destination group is also dimmed and closed to touches as a whole,
  // because its heading text has no disabled state of its own. The save button does not depend on
  // that switch, so turning publishing off can itself be saved.
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <SectionTitle>Publicacion automatica</SectionTitle>
      <AppCard style={styles.card}>
        <SwitchRow
          title="Activar publicacion automatica"
          subtitle="Cuando se aprueba un prestador o se agrega un servicio, se publica automaticamente en las redes configuradas."
          value={autoPublish}
          onValueChange={setAutoPublish}
        />
      </AppCard>

      <SectionTitle>Redes</SectionTitle>
      <AppCard style={styles.card}>
        <SwitchRow
          icon="facebook"
          title="Facebook"
          value={enFacebook}
          onValueChange={setEnFacebook}
          disabled={!autoPublish}
        />
        <Divider />
        <SwitchRow
          icon="camera_alt"
          title="Instagram"
          subtitle="Requiere imagen. Si la publicacion no tiene foto, se salta Instagram."
          value={enInstagram}
          onValueChange={setEnInstagram}
          disabled={!autoPublish}
        />
      </AppCard>

      <SectionTitle>Destino</SectionTitle>
      <AppCard>
        <View
          style={[styles.destino, { opacity: autoPublish ? 1 : 0.5 }]}
          pointerEvents={autoPublish ? 'auto' : 'none'}
          testID="destino-grupo"
        >
          <Text variant="bodyMedium">Donde publicar los eventos de los prestadores:</Text>
          <View role="radiogroup" aria-label="Destino">
            {DESTINOS.map(([valor, titulo, subtitulo]) => (
              <RadioRow
                key={valor}
                title={titulo}
                subtitle={subtitulo ?? undefined}
                selected={destino === valor}
                onPress={() => setDestino(valor)}
                disabled={!autoPublish}
              />
            ))}
          </View>
        </View>
      </AppCard>

      <SectionTitle>Acciones</SectionTitle>
      <FilledButton
        icon={
          write.busy ? () => <ActivityIndicator size={16} color={theme.colors.onPrimary} /> : 'save'
        }
        disabled={!hayCambios || write.busy}
        onPress={guardar}
      >
        Guardar cambios
      </FilledButton>
      <OutlinedButton icon="play_arrow" disabled={write.busy} onPress={procesarColaAhora}>
        Procesar cola ahora
      </OutlinedButton>
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        Fuerza un ciclo del worker sin esperar los 30 segundos. Util para publicar inmediatamente
        tras guardar cambios.
      </Text>
    </ScrollView>
  );
}

/**
 * The list's gap separates titles and cards alike; the section's extra top margin sets each title
 * further from the card above it than from its own.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 8 },
  section: { marginTop: 12, fontWeight: '700' },
  card: { paddingHorizontal: 16, paddingVertical: 4 },
  destino: { padding: 12 },
});
