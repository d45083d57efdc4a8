/*
 * Lets the user tick networks and edit a caption, then hands both to the parent through
 * `onResult`. Ticks and caption are local state, seeded at mount from fixed defaults and the
 * template's first required parameter. Publishing passes a config and cancelling or dismissing
 * passes null; nothing is sent from here. The sheet is rendered as visible throughout, so closing
 * it is up to the parent, which must stop rendering it after a result.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { FilledButton, OutlinedButton } from '@/core/widgets/buttons';
import { DraggableSheet } from '@/core/widgets/draggable_sheet';
import { CheckRow, FormField } from '@/core/widgets/form_field';
import { showSnack } from '@/core/widgets/snack';
import { muestraCampo } from '@/features/promocion/domain/params_afiche';
import { PlantillaInfo } from '@/features/promocion/domain/promocion_models';

/** What the sheet hands back: the chosen networks' wire names and the trimmed caption. */
export interface PublicarConfig {
  /**
   * Follows the order of `REDES`, not the order of ticking, and has at least one entry because
   * `publicar` stops on an empty selection.
   */
  readonly redes: string[];
  readonly caption: string;
}

/**
 * The first element of each row is both the key into `elegidas` and the value handed to the
 * parent, so changing it means changing the initial state as well.
 */
const REDES: [red: string, titulo: string, icon: string, subtitulo: string | null][] = [
  ['facebook', 'Facebook', 'facebook', null],
  ['instagram', 'Instagram', 'camera_alt', 'Requiere imagen (el afiche ya la tiene)'],
  ['google_business', 'Google Business', 'storefront', 'Requiere API aprobada (flag)'],
];

export const CAPTION_MAX = 2200;

const _TITULO = 'Publicar afiche';

/**
 * The last step of a poster: networks and the post's text. Mounted only while open, so every
 * opening starts again from Facebook and Instagram ticked and the sample caption.
 */
export function PublicarSheet({
  plantilla,
  onResult,
}: {
  plantilla: PlantillaInfo;
  /**
   * Null means the sheet was cancelled or dismissed, which differs from a config with an empty
   * caption.
   */
  onResult: (config: PublicarConfig | null) => void;
}) {
  const theme = useAppTheme();
  // A network missing from this record counts as unticked, since readers compare with `=== true`.
  const [elegidas, setElegidas] = useState<Record<string, boolean>>({
    facebook: true,
    instagram: true,
    google_business: false,
  });
  // With no required parameters this is undefined and the caption starts empty. The value only
  // seeds the state, so a different `plantilla` on a mounted sheet leaves the caption as it is.
  const primera = plantilla.paramsRequeridos[0];
  const [caption, setCaption] = useState(primera === undefined ? '' : muestraCampo(primera));

  const redesSeleccionadas = () =>
    REDES.map(([red]) => red).filter((red) => elegidas[red] === true);

  const publicar = () => {
    const redes = redesSeleccionadas();
    // With nothing ticked the parent is not called, so the sheet stays open with the caption
    // intact.
    if (redes.length === 0) {
      showSnack('Elegí al menos una red');
      return;
    }
    // Trimming happens only here, so spaces stay while typing. A caption of blanks goes out as an
    // empty string.
    onResult({ redes, caption: caption.trim() });
  };

  return (
    <DraggableSheet visible onDismiss={() => onResult(null)} title={_TITULO}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text variant="titleLarge" style={styles.bold}>
          {_TITULO}
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          Elegí las redes y editá el texto del post.
        </Text>
        <Text variant="labelLarge" style={styles.bold}>
          Redes
        </Text>
        {REDES.map(([red, titulo, icon, subtitulo]) => {
          const checked = elegidas[red] === true;
          // Spreading the latest state keeps the ticks of the other networks, as the setter
          // replaces the whole record.
          const toggle = () => setElegidas((e) => ({ ...e, [red]: !checked }));
          return (
            <CheckRow
              key={red}
              title={titulo}
              subtitle={subtitulo ?? undefined}
              icon={icon}
              checked={checked}
              onPress={toggle}
            />
          );
        })}
        <Text variant="labelLarge" style={styles.bold}>
          Texto del post
        </Text>
        <FormField
          label="Texto del post"
          value={caption}
          onChangeText={setCaption}
          placeholder="Ej: Nuevo servicio en Velunor Orsalia..."
          multiline
          numberOfLines={4}
          maxLength={CAPTION_MAX}
        />
        <View style={styles.actions}>
          <OutlinedButton style={styles.flex} onPress={() => onResult(null)}>
            Cancelar
          </OutlinedButton>
          <FilledButton style={styles.publicar} icon="send" onPress={publicar}>
            Publicar
          </FilledButton>
        </View>
      </ScrollView>
    </DraggableSheet>
  );
}

/**
 * The flex values 1 and 2 split the width left after the 12 gap, so the publish button is twice as
 * wide as the cancel one.
 */
const styles = StyleSheet.create({
  body: { padding: 20, gap: 10 },
  bold: { fontWeight: '700' },
  flex: { flex: 1 },
  publicar: { flex: 2 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 8 },
});
