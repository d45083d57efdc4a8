/*
 * Lets a client send a star rating and an optional comment for one order. The rating and the
 * comment are held in the screen, and the write action sends them through the repository, then
 * refreshes the dependent data, shows the thanks and goes back. While the write is busy the button
 * is disabled and changes its text. A failure leaves both entries in place, so the client can
 * correct them or try again.
 */
import { router } from 'expo-router';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { FilledButton } from '@/core/widgets/buttons';
import { FormField } from '@/core/widgets/form_field';
import { AppIconButton } from '@/core/widgets/icon_button';
import { PageFrame } from '@/core/widgets/page_frame';
import { useWriteAction } from '@/core/write/use_write_action';

import {
  invalidarTrasCrearReview,
  oficiosRepositoryProvider,
} from '@/features/oficios/data/oficios_providers';
import { AMBAR } from '../widgets/review_seccion';

/**
 * Keys are the star numbers the selector can produce, 1 to 5; both lists must change together or a
 * rating would lose its word.
 */
const ETIQUETAS: Readonly<Record<number, string>> = {
  1: 'Muy malo',
  2: 'Malo',
  3: 'Regular',
  4: 'Bueno',
  5: 'Excelente',
};

/** The word of a rating; any other value has none. */
function _etiquetaRating(rating: number): string {
  return ETIQUETAS[rating] ?? '';
}

/** The client rates the workshop after a delivered order. */
export function CrearReviewScreen({ id }: { id: string }) {
  const theme = useAppTheme();
  // Starts at a valid rating, so the form can be sent without touching a star and the repository
  // receives 5.
  const [rating, setRating] = useState(5);
  const [comentario, setComentario] = useState('');
  const write = useWriteAction();

  const enviar = () => {
    // Trimmed before the emptiness check, so a comment of three blanks counts as none and is
    // passed as null, while "  Muy bien  " is sent as "Muy bien".
    const texto = comentario.trim();
    void write.run({
      call: () =>
        oficiosRepositoryProvider.read().crearReview(id, rating, texto === '' ? null : texto),
      // Runs with the order's id so that data depending on its review is loaded afresh after the
      // form has closed.
      invalidate: () => invalidarTrasCrearReview(id),
      success: 'Gracias por tu calificacion!',
      // Only while this form is still on screen, or the back would close another one.
      onSuccess: () => router.back(),
      closes: true,
      failurePrefix: { api: '', other: 'Error: ' },
      failureRed: true,
    });
  };

  return (
    <PageFrame title="Calificar servicio">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text variant="bodyLarge" style={styles.pregunta}>
          Como fue tu experiencia?
        </Text>
        <_SelectorEstrellas rating={rating} onChange={setRating} />
        <Text
          variant="bodyMedium"
          style={[styles.centro, { color: theme.colors.onSurfaceVariant }]}
        >
          {_etiquetaRating(rating)}
        </Text>
        <FormField
          label="Comentario (opcional)"
          placeholder="Conta como fue tu experiencia..."
          value={comentario}
          onChangeText={setComentario}
          maxLength={2000}
          multiline
          numberOfLines={5}
          style={styles.campo}
        />
        <FilledButton
          icon={write.busy ? undefined : 'send'}
          loading={write.busy}
          disabled={write.busy}
          onPress={enviar}
          contentStyle={styles.tall}
        >
          {write.busy ? 'Enviando...' : 'Enviar calificacion'}
        </FilledButton>
      </ScrollView>
    </PageFrame>
  );
}

/**
 * A controlled row of stars: it keeps no state and reports the pressed number to the parent.
 * Filling and checking follow different rules. With a rating of 3, stars 1, 2 and 3 are filled
 * because `k <= rating`, but only star 3 is checked, so assistive technology hears one choice and
 * not three.
 */
const _SelectorEstrellas = function SelectorEstrellas({
  rating,
  onChange,
}: {
  rating: number;
  onChange: (rating: number) => void;
}) {
  const theme = useAppTheme();
  return (
    // One choice of five: the chosen star is the checked one.
    <View style={styles.estrellas} role="radiogroup" aria-label="Como fue tu experiencia?">
      {[1, 2, 3, 4, 5].map((k) => (
        <AppIconButton
          key={k}
          icon={k <= rating ? 'star' : 'star_border'}
          size={44}
          iconColor={k <= rating ? AMBAR : theme.colors.outline}
          label={`${k} estrellas`}
          tooltip={false}
          role="radio"
          aria-checked={k === rating}
          onPress={() => onChange(k)}
        />
      ))}
    </View>
  );
};

const styles = StyleSheet.create({
  content: { padding: 16, paddingTop: 24 },
  pregunta: { marginBottom: 20 },
  centro: { textAlign: 'center', marginTop: 8, marginBottom: 24 },
  estrellas: { flexDirection: 'row', justifyContent: 'center' },
  campo: { marginBottom: 20 },
  tall: { minHeight: 48 },
});
