/*
 * Loads in two steps, because reviews are read by slug while the route supplies an id: the outer
 * screen fetches the profile, then the inner content fetches the reviews with its slug. The loaded
 * page becomes a summary card followed by one card per review. Each card runs its own answer flow:
 * it opens a dialog, waits for the text, sends it, and on success calls back to the content, which
 * invalidates the reviews. The new answer appears because the reloaded list carries it, not
 * because the card stores it.
 */
import React, { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatFecha, formatUnDecimal } from '@/core/format/format';
import { ApiException } from '@/core/network/api_exception';
import { useWatch } from '@/core/query/provider';
import { useAppTheme } from '@/core/theme/app_theme';
import { AMBER_600, AMBER_700 } from '@/core/theme/palette';
import { AppCard } from '@/core/widgets/app_card';
import { AppDialog } from '@/core/widgets/app_modal';
import { AppTextInput } from '@/core/widgets/app_text_input';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { FilledButton, OutlinedButton, TextButton } from '@/core/widgets/buttons';
import { PageFrame } from '@/core/widgets/page_frame';
import { RatingStars } from '@/core/widgets/rating_stars';
import { useWriteAction } from '@/core/write/use_write_action';
import {
  invalidarTrasResponderReview,
  miPrestadorDetalleProvider,
  prestadorRepositoryProvider,
  reviewsPrestadorProvider,
} from '@/features/prestadores/data/prestador_providers';
import { ReviewItem, ReviewListResponse } from '@/features/prestadores/domain/review';
import { Spinner } from '@/core/widgets/spinner';

/**
 * Caps the input and feeds the counter. It applies to the text as typed, before the blanks at
 * either end are trimmed.
 */
const MAX_RESPUESTA = 2000;

/** Either load's failure: its message after "Error: ", centred, without a retry. */
function _errorTexto(failure: ApiException) {
  return (
    <View style={styles.center}>
      <Text variant="bodyMedium" style={styles.centerText}>
        {`Error: ${failure.message}`}
      </Text>
    </View>
  );
}

/** The owner reads the reviews of one of their profiles and answers each one once. */
export function ReviewsPrestadorScreen({ id }: { id: string }) {
  const q = useWatch(miPrestadorDetalleProvider, id);
  return (
    <PageFrame title="Resenas">
      <AsyncValueView query={q} error={_errorTexto}>
        {(prestador) => <_ContenidoReviews id={id} slug={prestador.slug} />}
      </AsyncValueView>
    </PageFrame>
  );
}

/**
 * Needs both identifiers: `slug` reads and reloads the reviews, `id` addresses the answer when it
 * is posted.
 */
const _ContenidoReviews = function ContenidoReviews({ id, slug }: { id: string; slug: string }) {
  const q = useWatch(reviewsPrestadorProvider, slug);
  // Used by the pull gesture and by each card after a successful answer, so both refresh the same
  // data.
  const recargar = () => void invalidarTrasResponderReview(slug);
  // The waiting text depends on `total`, not on the length of `items`. Keys add the position to
  // the id, so a repeated id still gives distinct keys.
  return (
    <AsyncValueView query={q} error={_errorTexto}>
      {(respuesta) =>
        respuesta.total === 0 ? (
          <View style={styles.center}>
            <Text variant="bodyMedium" style={styles.centerText}>
              Aun no tienes resenas. Cuando tus clientes califiquen tus trabajos, apareceran aqui.
            </Text>
          </View>
        ) : (
          <ScrollView
            contentContainerStyle={styles.list}
            refreshControl={<RefreshControl refreshing={false} onRefresh={recargar} />}
          >
            <_ResumenResenas respuesta={respuesta} />
            {respuesta.items.map((item, i) => (
              <_ReviewCardConResponder
                key={`${item.id}-${i}`}
                item={item}
                prestadorId={id}
                onRespondida={recargar}
              />
            ))}
          </ScrollView>
        )
      }
    </AsyncValueView>
  );
};

const _ResumenResenas = function ResumenResenas({ respuesta }: { respuesta: ReviewListResponse }) {
  const theme = useAppTheme();
  const color = theme.colors.onPrimaryContainer;
  // Whole stars come from the raw average, apart from the one-decimal text: 4.5 fills 5, while
  // 4.49 fills 4 even though it reads "4.5". The label repeats this rounded count for screen
  // readers.
  const llenas = Math.round(respuesta.promedio);
  return (
    <AppCard style={{ backgroundColor: theme.colors.primaryContainer }}>
      <View style={styles.resumen}>
        <Text variant="displaySmall" style={[styles.bold, { color }]}>
          {formatUnDecimal(respuesta.promedio)}
        </Text>
        <View>
          <RatingStars
            filled={llenas}
            size={22}
            color={AMBER_700}
            label={`Promedio de ${llenas} estrellas`}
          />
          <Text variant="bodyMedium" style={{ color }}>
            {`${respuesta.total} ${respuesta.total === 1 ? 'resena' : 'resenas'}`}
          </Text>
        </View>
      </View>
    </AppCard>
  );
};

const _ReviewCardConResponder = function ReviewCardConResponder({
  item,
  prestadorId,
  onRespondida,
}: {
  item: ReviewItem;
  prestadorId: string;
  /**
   * Passed to `run` as its `invalidate` step; the card does not change its own review.
   */
  onRespondida: () => void;
}) {
  const theme = useAppTheme();
  // Each card sends on its own: one answer at a time per card, cards side by side.
  const { busy: enviando, run } = useWriteAction();
  // Null while the dialog is closed; otherwise the function that closes it and hands over the
  // result. Storing that function is what makes the dialog appear.
  const [dialogo, setDialogo] = useState<((texto: string | null) => void) | null>(null);
  // `??` replaces a missing name only; an empty string would be kept as it is.
  const nombre = item.clienteNombre ?? 'Cliente';
  const respuesta = item.respuestaPrestador;

  // Runs the whole answer in sequence: open the dialog, wait for its result, then send. If the
  // card is unmounted while the dialog is open, the promise stays pending and nothing is sent.
  const _responder = async () => {
    // The extra arrow matters: React treats a function given to a state setter as an updater and
    // calls it, so the closing function has to be returned from one. Without the wrapper React
    // would run it at once and the dialog would not open.
    const texto = await new Promise<string | null>((resolve) =>
      setDialogo(() => (resultado: string | null) => {
        setDialogo(null);
        resolve(resultado);
      }),
    );
    // Null means cancelled. Text of blanks alone, such as three spaces, ends the same way, without
    // a message.
    if (texto === null || texto.trim() === '') return;
    // The text is trimmed here, so "  Gracias!  " is sent as "Gracias!". The `call` closure reads
    // the repository when it runs, not when the card is drawn.
    await run({
      call: () =>
        prestadorRepositoryProvider.read().responderReview(prestadorId, item.id, texto.trim()),
      invalidate: onRespondida,
      success: 'Respuesta enviada',
      failureRed: true,
    });
  };

  // An answer that is neither null nor empty takes the button's place, which is what limits each
  // review to one answer. While sending, the button is disabled and shows a spinner. The dialog is
  // mounted only while `dialogo` holds a function.
  return (
    <AppCard>
      <View style={styles.cardBody}>
        <View style={styles.cardTop}>
          <Text variant="titleSmall" style={[styles.bold, styles.flex]}>
            {nombre}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {formatFecha(item.createdAt)}
          </Text>
        </View>
        <RatingStars filled={item.rating} color={AMBER_600} emptyColor={theme.colors.outline} />
        {item.comentario !== null && item.comentario !== '' ? (
          <Text variant="bodyMedium">{item.comentario}</Text>
        ) : null}
        {respuesta !== null && respuesta !== '' ? (
          <View
            style={[styles.respuesta, { backgroundColor: theme.colors.surfaceContainerHighest }]}
          >
            <Text variant="labelSmall" style={styles.bold}>
              Tu respuesta
            </Text>
            <Text variant="bodyMedium">{respuesta}</Text>
          </View>
        ) : (
          <OutlinedButton
            icon={enviando ? ({ color }) => <Spinner size={16} color={color} /> : 'reply'}
            disabled={enviando}
            onPress={() => void _responder()}
            style={styles.responder}
          >
            {enviando ? 'Enviando...' : 'Responder'}
          </OutlinedButton>
        )}
      </View>
      {dialogo !== null ? <_DialogResponder nombre={nombre} onClose={dialogo} /> : null}
    </AppCard>
  );
};

/** Asks for the answer; closes with the text as typed, or null when cancelled. */
const _DialogResponder = function DialogResponder({
  nombre,
  onClose,
}: {
  nombre: string;
  /**
   * Each way out of the dialog must call this, since `_responder` is waiting for it. Dismissing
   * and "Cancelar" both give null.
   */
  onClose: (texto: string | null) => void;
}) {
  // Starts empty at each opening, because closing unmounts the dialog and drops its state; a
  // cancelled draft is not kept.
  const [texto, setTexto] = useState('');
  // "Enviar" stays enabled for blank text and passes it on untouched; the caller decides whether
  // to send. The counter uses the string's `length`, so "Gracias" shows 7/2000, while many emoji
  // count as 2.
  return (
    <AppDialog visible onDismiss={() => onClose(null)} title={`Responder a ${nombre}`}>
      <AppDialog.Content>
        <AppTextInput
          multiline
          numberOfLines={4}
          placeholder="Gracias por tu comentario..."
          value={texto}
          onChangeText={setTexto}
          maxLength={MAX_RESPUESTA}
          style={styles.respuestaInput}
          accessibilityLabel="Respuesta"
        />
        <Text variant="bodySmall" style={styles.counter}>
          {`${texto.length}/${MAX_RESPUESTA}`}
        </Text>
      </AppDialog.Content>
      <AppDialog.Actions>
        <TextButton onPress={() => onClose(null)}>Cancelar</TextButton>
        <FilledButton onPress={() => onClose(texto)}>Enviar</FilledButton>
      </AppDialog.Actions>
    </AppDialog>
  );
};

/**
 * `flex: 1` in `center` lets a lone message fill the space and sit in the middle. `flex` on the
 * client's name pushes the date to the right edge of the card.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centerText: { textAlign: 'center' },
  list: { padding: 16, gap: 12 },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  resumen: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  cardBody: { padding: 12, gap: 6 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  respuesta: { borderRadius: 8, padding: 10, gap: 4, marginTop: 4 },
  responder: { alignSelf: 'flex-start', marginTop: 4 },
  respuestaInput: { minHeight: 104 },
  counter: { textAlign: 'right', marginTop: 4 },
});
