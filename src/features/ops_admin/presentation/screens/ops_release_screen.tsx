/*
 * Takes a release through three steps: the back-end's preview of a typed version, a confirmation
 * word, and a trigger that carries the preview's token. `OpsReleaseScreen` holds the results and
 * the busy flags; the cards draw what they are given, and the dialog keeps just the text being
 * typed. Control runs one way: no preview means no publish button, and the trigger runs only on
 * the dialog's yes. Previews are read through a cache outside the component, so they survive
 * leaving the screen, while the trigger goes to the repository on each confirmation.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, HelperText, Text } from 'react-native-paper';

import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { openURL } from '@/core/linking/url_opener';
import { failureMessage } from '@/core/network/failure_message';
import { readOnce } from '@/core/query/provider';
import { AppThemeData, useAppTheme } from '@/core/theme/app_theme';
import { AppBar } from '@/core/widgets/app_bar';
import { AppCard } from '@/core/widgets/app_card';
import { AppDialog } from '@/core/widgets/app_modal';
import { AppTextInput, fieldIcon } from '@/core/widgets/app_text_input';
import { FilledButton, OutlinedButton, TextButton } from '@/core/widgets/buttons';
import { AppIcon } from '@/core/widgets/icons';
import {
  opsReleasePreviewProvider,
  opsRepositoryProvider,
  releasePreviewParams,
} from '@/features/ops_admin/data/ops_providers';
import { CONFIRM_WORD } from '@/features/ops_admin/data/ops_repository';
import {
  ReleasePreview,
  ReleaseTrigger,
  ValidationCheck,
  ValidationStatus,
} from '@/features/ops_admin/domain/ops_models';
import {
  OPS_DARK_GREEN as DARK_GREEN,
  OPS_DARK_RED as DARK_RED,
  OPS_GREEN as GREEN,
  OPS_ORANGE as ORANGE,
  OPS_RED as RED,
} from '../widgets/ops_colors';

const LIGHT_GREEN = '#E8F5E9';
const DARK_ORANGE = '#F57C00';
const MONO = 'monospace';

const VERSION_PATTERN = /^\d+\.\d+\.\d+$/;

/** The version field's rule; null when the text is a valid X.Y.Z. */
export function validarVersion(text: string | null | undefined): string | null {
  // Trimming here serves the check alone. The caller gets back a message, not the trimmed text,
  // and has to trim again before using the version.
  const t = (text ?? '').trim();
  // Must come before the pattern, which would also refuse an empty text but with the message about
  // the format.
  if (t === '') return 'Ingresa una version';
  if (!VERSION_PATTERN.test(t)) return 'Formato invalido. Usa X.Y.Z (ej. 0.3.5)';
  return null;
}

/**
 * Keyed by the whole enum, so a new status does not compile until it has a look. The label becomes
 * the icon's accessibility label, since the row's own texts do not state the status.
 */
const VALIDATION_LOOK: Record<ValidationStatus, { icon: string; color: string; label: string }> = {
  [ValidationStatus.ok]: { icon: 'check_circle', color: GREEN, label: 'Correcto' },
  [ValidationStatus.warning]: {
    icon: 'warning_amber_rounded',
    color: ORANGE,
    label: 'Advertencia',
  },
  [ValidationStatus.error]: { icon: 'cancel', color: RED, label: 'Error' },
};

/**
 * Shared by the preview and the trigger, so both word their failures alike.
 */
const _mensaje = (error: unknown) => failureMessage(error, { other: 'Error inesperado: ' });

/**
 * A sha of 40 characters is cut to its first seven, while abc12 is returned whole. The preview
 * card does not use this: there a short sha is left out instead.
 */
function _short(sha: string): string {
  return sha.length >= 7 ? sha.slice(0, 7) : sha;
}

/** The workflow link of a result; whether another app took it is not reported. */
async function _abrirUrl(url: string): Promise<void> {
  // Parsed for its exception alone. A link that the constructor rejects ends here without a
  // message, and `openURL` is not called.
  try {
    new URL(url);
  } catch {
    return;
  }
  try {
    // The `await` is what brings a rejected promise into the catch. The button drops this
    // function's promise with `void`, so nobody else would handle it.
    await openURL(url);
  } catch {
    // Nothing to tell: the result card already shows the tag that was created.
  }
}

/** Starts a release: version check, the back-end's preview, a typed confirmation, the trigger. */
export function OpsReleaseScreen() {
  const theme = useAppTheme();
  // Checked after each await below, because both calls can finish after the user has left the
  // screen.
  const mounted = useMountedRef();
  // Kept exactly as typed, blanks included. Editing it does not touch the preview on screen: the
  // release follows the card's token, not the current text of the field.
  const [version, setVersion] = useState('');
  // Worked out when the preview button is pressed, not while typing, so a message stays until the
  // next press.
  const [versionError, setVersionError] = useState<string | null>(null);
  // Null before the first preview, while one is loading and after one has failed; in those states
  // there is no publish button at all.
  const [preview, setPreview] = useState<ReleasePreview | null>(null);
  const [generando, setGenerando] = useState(false);
  const [previewError, setPreviewError] = useState<string | null>(null);
  const [publicando, setPublicando] = useState(false);
  const [trigger, setTrigger] = useState<ReleaseTrigger | null>(null);
  const [triggerError, setTriggerError] = useState<string | null>(null);
  // The preview being confirmed, which also serves as the dialog's open flag: null means closed.
  const [confirmando, setConfirmando] = useState<ReleasePreview | null>(null);
  // Locks the version field and the preview button during either call, so a new preview cannot
  // wipe the results of a release still being triggered.
  const ocupado = generando || publicando;

  const _generarPreview = async () => {
    const invalid = validarVersion(version);
    // Set even when the version is valid, since the null removes the message of an earlier
    // attempt.
    setVersionError(invalid);
    if (invalid !== null) return;
    // Everything from the previous round is cleared before the request goes out. If the old
    // preview stayed and the new one failed, its publish button would still offer the earlier
    // version beside the error.
    setGenerando(true);
    setPreviewError(null);
    setPreview(null);
    setTrigger(null);
    setTriggerError(null);
    try {
      // A version asked before comes back from the cache, with the token it was given then.
      const p = await readOnce(opsReleasePreviewProvider, releasePreviewParams(version.trim()));
      // Leaving the screen skips the state updates but not the caching: reopened, the same version
      // is answered without a second request.
      if (!mounted.current) return;
      setPreview(p);
    } catch (error) {
      if (!mounted.current) return;
      setPreviewError(_mensaje(error));
    }
    // Placed after the try so that success and failure both reach it; only the early returns of a
    // closed screen pass it by.
    setGenerando(false);
  };

  // Leaves the preview in place, so its card and button remain after a success as well as after a
  // refusal. Both outcomes are cleared first, which keeps an old result from standing next to a
  // new error.
  const _ejecutarTrigger = async (p: ReleasePreview) => {
    setPublicando(true);
    setTriggerError(null);
    setTrigger(null);
    try {
      // Just the token is handed over. The confirmation word that the request also carries is
      // added beyond this call, not taken from the dialog.
      const result = await opsRepositoryProvider.read().releaseTrigger(p.previewToken);
      // Closing the screen does not call the release back; its outcome is simply not shown.
      if (!mounted.current) return;
      setTrigger(result);
    } catch (error) {
      if (!mounted.current) return;
      setTriggerError(_mensaje(error));
    }
    setPublicando(false);
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar title="Publicar release" />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <_InfoCard theme={theme} />
        <View>
          <AppTextInput
            label="Version a publicar"
            accessibilityLabel="Version a publicar"
            placeholder="0.3.5"
            value={version}
            onChangeText={setVersion}
            keyboardType="numeric"
            disabled={ocupado}
            error={versionError !== null}
            left={fieldIcon('local_offer_outlined')}
          />
          <HelperText type={versionError !== null ? 'error' : 'info'} visible>
            {versionError ?? 'Formato: X.Y.Z (sin +N, se agrega automatico)'}
          </HelperText>
        </View>
        <FilledButton
          icon={generando ? undefined : 'preview'}
          loading={generando}
          disabled={ocupado}
          onPress={() => void _generarPreview()}
        >
          {generando ? 'Generando preview...' : 'Generar preview'}
        </FilledButton>
        {previewError !== null ? (
          <_ErrorCard theme={theme} icon="error_outline" message={previewError} />
        ) : null}
        {preview !== null ? (
          <_PreviewCard
            theme={theme}
            preview={preview}
            publicando={publicando}
            onPublicar={() => setConfirmando(preview)}
          />
        ) : null}
        {trigger !== null ? <_TriggerResultCard theme={theme} trigger={trigger} /> : null}
        {triggerError !== null ? (
          <_ErrorCard theme={theme} icon="cancel" message={triggerError} />
        ) : null}
      </ScrollView>
      {confirmando !== null ? (
        <_ConfirmacionDialog
          preview={confirmando}
          onAnswer={(yes) => {
            // Closes the dialog for either answer, then starts the release on a yes. `confirmando`
            // on the next line is still the preview, because the setter changes the value for the
            // next render and not the one this callback captured.
            setConfirmando(null);
            if (yes) void _ejecutarTrigger(confirmando);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Fixed text: the v0.3.5 in it is an example and does not follow the version typed below.
 */
const _InfoCard = function InfoCard({ theme }: { theme: AppThemeData }) {
  return (
    <AppCard>
      <View style={styles.cardBody}>
        <View style={styles.row}>
          <AppIcon name="new_releases" color={theme.colors.primary} />
          <Text variant="titleMedium" style={styles.bold}>
            Nueva version
          </Text>
        </View>
        <Text variant="bodySmall">El release va a:</Text>
        <Text variant="bodySmall">
          {[
            '1. Actualizar app.json con la nueva version',
            '2. Crear el tag en GitHub (ej. v0.3.5)',
            '3. Disparar el workflow Release (firma + sube a Play Store)',
            '4. Publicar en Play Store internal testing',
          ].join('\n')}
        </Text>
      </View>
    </AppCard>
  );
};

/**
 * Used for a failed preview and for a failed trigger, told apart by icon and position. The alert
 * role marks the message as urgent for screen readers.
 */
const _ErrorCard = function ErrorCard({
  theme,
  icon,
  message,
}: {
  theme: AppThemeData;
  icon: string;
  message: string;
}) {
  return (
    <AppCard style={{ backgroundColor: theme.colors.errorContainer }}>
      <View style={[styles.cardBody, styles.row]} accessibilityRole="alert">
        <AppIcon name={icon} color={theme.colors.onErrorContainer} />
        <Text style={[styles.flex, { color: theme.colors.onErrorContainer }]}>{message}</Text>
      </View>
    </AppCard>
  );
};

/**
 * Like the two row builders after it, a plain function called during render and not a component.
 * It must therefore stay free of hooks, and the theme has to come in as an argument.
 */
function _buildVersionRow(theme: AppThemeData, label: string, value: string, highlighted: boolean) {
  return (
    <View style={styles.row}>
      <Text variant="bodySmall" style={styles.labelColumn}>
        {label}
      </Text>
      <Text
        variant="titleMedium"
        style={[
          { fontFamily: MONO },
          highlighted ? [styles.bold, { color: theme.colors.primary }] : null,
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * The value takes the width left beside the label, so a long tag or workflow name wraps within its
 * row. Both the preview card and the result card use it.
 */
function _buildDetailRow(label: string, value: string) {
  return (
    <View style={styles.row}>
      <Text variant="bodySmall" style={styles.labelColumn}>
        {label}
      </Text>
      <Text style={[styles.flex, { fontFamily: MONO }]}>{value}</Text>
    </View>
  );
}

/**
 * The key is the position in the list, so two checks with the same name do not clash. Rows hold no
 * state, so reusing one for another check loses nothing.
 */
function _buildValidationRow(theme: AppThemeData, check: ValidationCheck, key: number) {
  const look = VALIDATION_LOOK[check.status];
  return (
    <View style={styles.row} key={key} testID="validation-row">
      <AppIcon name={look.icon} color={look.color} accessibilityLabel={look.label} />
      <View style={styles.flex}>
        <Text variant="bodyMedium">{check.name}</Text>
        {check.detail !== null ? (
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {check.detail}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * One flag, `canProceed`, drives the icon, the title, its colour and the button. The checks are
 * listed for reading: with one in error and the flag true, the card still says "Listo para
 * publicar".
 */
const _PreviewCard = function PreviewCard({
  theme,
  preview,
  publicando,
  onPublicar,
}: {
  theme: AppThemeData;
  preview: ReleasePreview;
  publicando: boolean;
  onPublicar: () => void;
}) {
  const p = preview;
  // Under seven characters the hash is dropped with its separator: abcdef leaves the message
  // alone, while 4e1d9c07 and onward gives "4e1d9c0  -  Agenda por semana".
  const commit =
    p.headSha.length < 7
      ? p.headCommitMessage
      : `${p.headSha.slice(0, 7)}  -  ${p.headCommitMessage}`;
  return (
    <AppCard>
      <View style={styles.cardBody}>
        <View style={styles.row}>
          <AppIcon
            name={p.canProceed ? 'check_circle' : 'error_outline'}
            color={p.canProceed ? GREEN : RED}
          />
          <Text
            variant="titleMedium"
            style={[styles.bold, { color: p.canProceed ? DARK_GREEN : DARK_RED }]}
          >
            {p.canProceed ? 'Listo para publicar' : 'Revisar validaciones'}
          </Text>
        </View>
        {_buildVersionRow(theme, 'Actual', p.currentVersion, false)}
        {_buildVersionRow(theme, 'Nueva', p.targetVersion, true)}
        {_buildDetailRow('Tag', p.targetTag)}
        {_buildDetailRow('VersionCode', String(p.nextVersionCode))}
        {_buildDetailRow('Workflow', p.workflowName)}
        {_buildDetailRow('Duracion', `~${p.estimatedDurationMin} min`)}
        <Divider />
        <Text variant="bodySmall">Commit a taggear:</Text>
        <Text style={{ fontFamily: MONO }}>{commit}</Text>
        {p.headCommitAgeMinutes !== null ? (
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {`Hace ${p.headCommitAgeMinutes} min`}
          </Text>
        ) : null}
        <Divider />
        <Text variant="titleSmall" style={styles.bold}>
          {`Validaciones (${p.validations.length})`}
        </Text>
        {p.validations.map((check, i) => _buildValidationRow(theme, check, i))}
        <FilledButton
          icon={publicando ? undefined : 'rocket_launch'}
          loading={publicando}
          // Only the back-end's explicit yes opens the release, whatever the checks list says.
          disabled={!p.canProceed || publicando}
          onPress={onPublicar}
        >
          {publicando ? 'Publicando...' : 'Publicar release'}
        </FilledButton>
      </View>
    </AppCard>
  );
};

/**
 * Tag, commit and duration come from the trigger's own answer, not from the preview card that is
 * still shown above it.
 */
const _TriggerResultCard = function TriggerResultCard({
  trigger,
}: {
  theme: AppThemeData;
  trigger: ReleaseTrigger;
}) {
  return (
    <AppCard style={{ backgroundColor: LIGHT_GREEN }}>
      <View style={styles.cardBody}>
        <View style={styles.row}>
          <AppIcon name="check_circle" size={36} color={DARK_GREEN} />
          <Text variant="titleMedium" style={[styles.bold, { color: DARK_GREEN }]}>
            Release publicado
          </Text>
        </View>
        <Text>{trigger.message}</Text>
        {_buildDetailRow('Tag', trigger.tag)}
        {_buildDetailRow('Commit', _short(trigger.commitSha))}
        {_buildDetailRow('Duracion', `~${trigger.estimatedDurationMin} min`)}
        <OutlinedButton icon="open_in_new" onPress={() => void _abrirUrl(trigger.githubUrl)}>
          Ver workflow en GitHub
        </OutlinedButton>
      </View>
    </AppCard>
  );
};

/**
 * The last guard before a release: "Publicar" answers yes only while the field holds the word
 * exactly, untrimmed and in capitals. It is mounted per opening, so each starts empty.
 */
const _ConfirmacionDialog = function ConfirmacionDialog({
  preview,
  onAnswer,
}: {
  preview: ReleasePreview;
  /**
   * Dismissing the dialog and pressing "Cancelar" both answer no. The dialog does not hide itself;
   * the parent must stop rendering it.
   */
  onAnswer: (yes: boolean) => void;
}) {
  const [texto, setTexto] = useState('');
  // Compared anew on each render, so deleting a letter disables the button again. The prompt and
  // the placeholder below spell the word out by hand, so a change to `CONFIRM_WORD` has to be made
  // in both texts too.
  const listo = texto === CONFIRM_WORD;
  return (
    <AppDialog
      visible
      onDismiss={() => onAnswer(false)}
      title="Confirmar release"
      titleIcon={<AppIcon name="warning_amber_rounded" color={DARK_ORANGE} />}
      alert
    >
      <AppDialog.Content style={styles.dialog}>
        <Text variant="bodyMedium">
          {`Vas a crear el tag ${preview.targetTag} en GitHub. Esto dispara el workflow Release que firma el AAB y lo sube a Play Store internal.`}
        </Text>
        <Text variant="bodySmall">Escribi CONFIRMAR para continuar:</Text>
        <AppTextInput
          placeholder="CONFIRMAR"
          accessibilityLabel="Palabra de confirmacion"
          value={texto}
          onChangeText={setTexto}
          autoFocus
          autoCorrect={false}
        />
      </AppDialog.Content>
      <AppDialog.Actions>
        <TextButton onPress={() => onAnswer(false)}>Cancelar</TextButton>
        <FilledButton
          disabled={!listo}
          buttonColor={listo ? DARK_RED : undefined}
          textColor={listo ? '#FFFFFF' : undefined}
          onPress={() => onAnswer(true)}
        >
          Publicar
        </FilledButton>
      </AppDialog.Actions>
    </AppDialog>
  );
};

/**
 * `flex` gives the text beside an icon or label the rest of the row, which keeps long messages
 * from running past the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 12 },
  cardBody: { padding: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  // The version and detail rows share one label column, so their values line up.
  labelColumn: { width: 96 },
  dialog: { gap: 12 },
});
