/*
 * Lets an administrator fill in a poster template, look at it as the back-end draws it, share it
 * as a PNG and queue it for social networks. The preview, the PNG and the publication all start
 * from the same read of the form, which joins the template list with the texts typed so far. Texts
 * and size are each held twice, in state for drawing and in a ref for asynchronous code, so both
 * copies must be written together. Preview requests are numbered to sort out answers that arrive
 * out of order. Publishing waits on a promise that the sheet settles when it closes.
 */
import React, { useDeferredValue, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useLatestRef } from '@/core/hooks/use_latest_ref';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { failureMessage } from '@/core/network/failure_message';
import { readOnce, useWatch } from '@/core/query/provider';
import { escribirArchivoTemporal } from '@/core/files/archivo_temporal';
import { compartirArchivo } from '@/core/share/compartir_archivo';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppBarAction } from '@/core/widgets/app_bar';
import { AppCard } from '@/core/widgets/app_card';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { FilledButton, OutlinedButton } from '@/core/widgets/buttons';
import { AppChip } from '@/core/widgets/chip_strip';
import { FormField } from '@/core/widgets/form_field';
import { AppIcon } from '@/core/widgets/icons';
import { PageFrame } from '@/core/widgets/page_frame';
import { showSnack } from '@/core/widgets/snack';
import { Spinner } from '@/core/widgets/spinner';
import { EmptyView } from '@/core/widgets/state_views';
import { useWriteAction } from '@/core/write/use_write_action';
import {
  plantillasPromocionProvider,
  promocionRepositoryProvider,
} from '@/features/promocion/data/promocion_providers';
import {
  etiquetaCampo,
  muestraCampo,
  paramsActuales,
} from '@/features/promocion/domain/params_afiche';
import {
  AficheGenerado,
  PlantillaInfo,
  TAMANO_INFO,
  TAMANOS,
  TamanoAfiche,
  todosLosParams,
} from '@/features/promocion/domain/promocion_models';
import { AficheSvg } from '../widgets/afiche_svg';
import { ElementoSvg, limpiarSvg } from '../widgets/limpiar_svg';
import { Debounce, UltimaRespuesta } from '../widgets/preview_control';
import { PublicarConfig, PublicarSheet } from '../widgets/publicar_sheet';

/**
 * Delay between a keystroke and the new preview. Only typing goes through it: the first preview, a
 * change of size and the refresh buttons ask at once.
 */
export const DEBOUNCE_MS = 400;
const VERDE = '#16A34A';
/**
 * Message prefixes for the PNG and publishing failures; the preview asks failureMessage for its
 * text without them.
 */
const FALLA = { api: 'Error: ', other: 'Error inesperado: ' } as const;

/** The template whose id matches, else the first; none when the list is empty. */
export function elegirPlantilla(
  plantillas: readonly PlantillaInfo[],
  id: string,
): PlantillaInfo | null {
  // With templates "a" and "b", the id "b" gives "b" and an unknown id gives "a". Index 0 of an
  // empty list is undefined, which the last step turns into null.
  return plantillas.find((p) => p.id === id) ?? plantillas[0] ?? null;
}

/**
 * The temporary file's name: the template id comes from the route, so only its safe characters
 * go into the name and nothing can point outside the temporary folder.
 */
export function nombreArchivoAfiche(plantillaId: string, ms: number): string {
  // Dots and slashes are replaced too: "../x" at 1700 becomes "afiche-___x-1700.png". Different
  // ids can end up alike after this, and the time then keeps their names apart.
  return `afiche-${plantillaId.replace(/[^A-Za-z0-9_-]/g, '_')}-${ms}.png`;
}

/**
 * Drives both the field's height and its multiline switch, which turns on for any result above 1.
 */
const maxLines = (nombre: string) => (nombre === 'descripcion' || nombre === 'frase' ? 3 : 1);

/** A preview as it is drawn: its document cleaned, numbered by the request that brought it. */
type Preview = Omit<AficheGenerado, 'svg'> & { afiche: ElementoSvg; n: number };

/** Fills in a poster template, previews it on the back-end, shares its PNG and publishes it. */
export function AdminPromocionEditorScreen({ plantillaId }: { plantillaId: string }) {
  const mounted = useMountedRef();
  const query = useWatch(plantillasPromocionProvider);
  const [tamano, setTamano] = useState(TamanoAfiche.igFeed);
  // Asynchronous code reads the size here, because a closure would still hold the size of the
  // render that created it. The state only seeds the first value; elegirTamano keeps the two in
  // step.
  const tamanoRef = useRef(tamano);
  const [preview, setPreview] = useState<Preview | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [generando, setGenerando] = useState(false);
  // Holds only the fields the user has edited. A name that is missing here is shown with its
  // sample text.
  const [textos, setTextos] = useState<Record<string, string>>({});
  const textosRef = useRef<Record<string, string>>({});
  // The template whose publishing sheet is open, or null while it is closed.
  const [sheet, setSheet] = useState<PlantillaInfo | null>(null);
  // Resolver of the promise publicarEnRedes is waiting on, or null when nothing waits.
  const sheetResult = useRef<((config: PublicarConfig | null) => void) | null>(null);
  // One counter for the whole life of the screen. It hands each preview request its number, then
  // tells whether an answer may still be shown and whether it belongs to the newest request.
  const secuencia = useRef(new UltimaRespuesta());
  // Kept apart from publicacion so that making a PNG disables only the two PNG buttons and leaves
  // publishing available, and the other way round.
  const png = useWriteAction();
  const publicacion = useWriteAction();

  // The fallback applies to fields never edited. One the user has emptied holds an empty string,
  // which ?? keeps, so the sample does not come back.
  const texto = (nombre: string) => textosRef.current[nombre] ?? muestraCampo(nombre);

  /** The template and the map of the fields as they are now. */
  const leerFormulario = async () => {
    // The texts are read after this wait, so whatever is typed while the list loads is still
    // included.
    const plantilla = elegirPlantilla(await readOnce(plantillasPromocionProvider), plantillaId);
    // Null means there are no templates, and each caller settles that its own way: the preview
    // keeps what it shows, the PNG throws and publishing stops quietly.
    if (plantilla === null) return null;
    return { plantilla, params: paramsActuales(todosLosParams(plantilla), texto) };
  };

  const generar = async () => {
    // Taken before the first await, so the numbers follow the order in which previews were asked
    // for, not the order in which they arrive.
    const n = secuencia.current.comenzar();
    setGenerando(true);
    // A failure leaves the last preview in state, so clearing the text brings that poster back
    // while the new one is made.
    setErrorText(null);
    // Null stands for nothing to show, neither a poster nor an error.
    let resultado: { preview: Preview } | { error: string } | null;
    try {
      const form = await leerFormulario();
      if (form === null) {
        resultado = null;
      } else {
        const afiche = await promocionRepositoryProvider
          .read()
          .generarAfiche(plantillaId, tamanoRef.current, form.params);
        // The cleaning happens inside the try, so a poster it throws on ends as an error text,
        // just like a failed request.
        resultado = {
          preview: {
            width: afiche.width,
            height: afiche.height,
            afiche: limpiarSvg(afiche.svg),
            n,
          },
        };
      }
    } catch (error) {
      resultado = { error: failureMessage(error) };
    }
    // No state is touched once the screen has gone.
    if (!mounted.current) return;
    // Requests may overlap: with 1 and 2 under way, 2 can answer first, and aceptar decides
    // whether 1 may still be drawn afterwards.
    if (resultado !== null && secuencia.current.aceptar(n)) {
      if ('preview' in resultado) setPreview(resultado.preview);
      else setErrorText(resultado.error);
    }
    // Runs for dropped answers and for null as well. Tying it to the newest request keeps the
    // indicator on while a later one is still under way.
    if (secuencia.current.esLaUltima(n)) setGenerando(false);
  };
  // generar is a new function on each render, while the debounce is built once in the effect; the
  // ref lets that one timer call the current version.
  const generarRef = useLatestRef(generar);
  const debounce = useRef<Debounce | null>(null);
  useEffect(() => {
    const d = new Debounce(DEBOUNCE_MS, () => void generarRef.current());
    debounce.current = d;
    // The first preview, once the screen is shown.
    void generarRef.current();
    // Leaving the screen drops a preview that is still waiting for its delay.
    return () => d.cancelar();
  }, [generarRef]);

  const onParamChange = (nombre: string, value: string) => {
    // The ref is written first because generar and the PNG read it and not the state. A fresh
    // object is made each time, since React would ignore the same one mutated.
    textosRef.current = { ...textosRef.current, [nombre]: value };
    setTextos(textosRef.current);
    debounce.current?.programar();
  };

  const elegirTamano = (t: TamanoAfiche) => {
    // Must come before generar: the new state value is visible only from the next render, and the
    // request has to carry the size just tapped.
    tamanoRef.current = t;
    setTamano(t);
    void generar();
  };

  // Asks the back-end for a new PNG instead of converting the preview, so the file holds the
  // latest texts even when the preview has not caught up with them.
  const guardarPngTemporal = async () => {
    const form = await leerFormulario();
    // Thrown inside the call of png.run, so it is reported like other failures of that action.
    if (form === null) throw new Error('no hay plantillas');
    const bytes = await promocionRepositoryProvider
      .read()
      .generarAfichePng(plantillaId, tamanoRef.current, form.params);
    const nombre = nombreArchivoAfiche(plantillaId, Date.now());
    return { uri: escribirArchivoTemporal(nombre, bytes), nombre };
  };

  // Both PNG buttons end here and open the share sheet; they differ only in the title they pass.
  const compartirPng = (titulo: string) =>
    png.run({
      call: async () => {
        // By the time this returns the file is written; if the user has left meanwhile, the share
        // sheet is simply not opened.
        const archivo = await guardarPngTemporal();
        // The share sheet has no subject or message field: the text becomes its title.
        if (mounted.current) await compartirArchivo({ ...archivo, mimeType: 'image/png', titulo });
      },
      failurePrefix: FALLA,
    });

  // Works in three stages: read the form, wait for the sheet's answer, then send. Leaving the
  // screen during either wait ends it before the next stage.
  const publicarEnRedes = async () => {
    let form: Awaited<ReturnType<typeof leerFormulario>>;
    try {
      form = await leerFormulario();
    } catch (error) {
      // The form is read outside publicacion.run, so its failure has to be shown here.
      if (mounted.current) showSnack(failureMessage(error, FALLA));
      return;
    }
    if (form === null || !mounted.current) return;
    // The map is fixed now: typing while the sheet is open does not change what is sent.
    const { plantilla, params } = form;
    // Turns the sheet into something that can be awaited. The resolver is stored before the sheet
    // is shown, so it is in place when cerrarSheet needs it.
    const config = await new Promise<PublicarConfig | null>((resolve) => {
      sheetResult.current = resolve;
      setSheet(plantilla);
    });
    // A null config means the sheet closed without a choice, and nothing is sent.
    if (config === null || !mounted.current) return;
    await publicacion.run({
      call: () =>
        promocionRepositoryProvider
          .read()
          .publicarAfiche(plantillaId, tamanoRef.current, params, config.redes, config.caption),
      // The networks named are those in the answer, not those ticked in the sheet; two of them,
      // "a" and "b", read "Encolado en: a, b."
      success: (r) => `Encolado en: ${r.redes.join(', ')}. El worker lo publicara en segundos.`,
      failurePrefix: FALLA,
    });
  };

  // Closes the sheet and wakes publicarEnRedes with the choice. Clearing the resolver afterwards
  // makes a second call harmless, as there is nothing left to resolve.
  const cerrarSheet = (config: PublicarConfig | null) => {
    setSheet(null);
    sheetResult.current?.(config);
    sheetResult.current = null;
  };

  return (
    <PageFrame
      title={`Editor: ${plantillaId}`}
      actions={
        <AppBarAction
          icon="refresh"
          label="Regenerar"
          disabled={generando}
          onPress={() => void generar()}
        />
      }
    >
      <AsyncValueView
        query={query}
        error={(failure) => (
          <View style={styles.center}>
            <Text>{`Error: ${failure.message}`}</Text>
          </View>
        )}
      >
        {(plantillas) => {
          // The same choice leerFormulario makes, so the fields on screen are the ones whose texts
          // are sent.
          const plantilla = elegirPlantilla(plantillas, plantillaId);
          if (plantilla === null) {
            return <EmptyView icon="image" title="No hay plantillas disponibles" />;
          }
          // With "handled", a tap on a chip or button works while the keyboard is open instead of
          // only closing it.
          return (
            <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
              <PreviewCard preview={preview} errorText={errorText} generando={generando} />
              <SectionTitle text="Tamano" />
              <View style={styles.chips} role="radiogroup" aria-label="Tamano">
                {TAMANOS.map((t) => (
                  <AppChip
                    key={t}
                    kind="choice"
                    label={`${TAMANO_INFO[t].label} · ${TAMANO_INFO[t].ratio}`}
                    selected={t === tamano}
                    onPress={() => elegirTamano(t)}
                  />
                ))}
              </View>
              <SectionTitle text="Contenido" />
              {todosLosParams(plantilla).map((nombre, i) => {
                // The key below includes the index, so a name listed twice still gives distinct
                // keys; both fields would then edit the same entry of textos.
                const requerido = plantilla.paramsRequeridos.includes(nombre);
                const lines = maxLines(nombre);
                return (
                  <FormField
                    key={`${nombre}-${i}`}
                    label={`${etiquetaCampo(nombre)}${requerido ? ' *' : ''}`}
                    value={textos[nombre] ?? muestraCampo(nombre)}
                    placeholder={muestraCampo(nombre)}
                    onChangeText={(v) => onParamChange(nombre, v)}
                    multiline={lines > 1}
                    numberOfLines={lines}
                  />
                );
              })}
              <FilledButton
                icon="refresh"
                loading={generando}
                disabled={generando}
                onPress={() => void generar()}
              >
                Regenerar afiche
              </FilledButton>
              <View style={styles.pareja}>
                <OutlinedButton
                  style={styles.mitad}
                  icon="download"
                  loading={png.busy}
                  disabled={png.busy}
                  onPress={() => void compartirPng('Afiche Velunor Orsalia')}
                >
                  Descargar
                </OutlinedButton>
                <OutlinedButton
                  style={styles.mitad}
                  icon="share"
                  disabled={png.busy}
                  onPress={() => void compartirPng('Mira este afiche de Velunor Orsalia')}
                >
                  Compartir
                </OutlinedButton>
              </View>
              <FilledButton
                icon="send"
                buttonColor={VERDE}
                textColor="#FFFFFF"
                loading={publicacion.busy}
                disabled={publicacion.busy}
                contentStyle={styles.publicar}
                onPress={() => void publicarEnRedes()}
              >
                Publicar en redes
              </FilledButton>
            </ScrollView>
          );
        }}
      </AsyncValueView>
      {sheet !== null ? <PublicarSheet plantilla={sheet} onResult={cerrarSheet} /> : null}
    </PageFrame>
  );
}

function SectionTitle({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text variant="labelLarge" style={[styles.section, { color: theme.colors.primary }]}>
      {text}
    </Text>
  );
}

function PreviewCard({
  preview,
  errorText,
  generando,
}: {
  preview: Preview | null;
  errorText: string | null;
  generando: boolean;
}) {
  const theme = useAppTheme();
  // A poster of many shapes takes a while to draw: the drawing is made in the background, so the
  // editor keeps answering; until it is ready the last one (or a spinner, the first time) shows.
  const dibujado = useDeferredValue(preview, null);
  // The order of the cases matters: an error hides a poster already drawn, and the spinner comes
  // up only while the very first drawing is being prepared.
  let content: React.ReactNode;
  if (errorText !== null) {
    content = (
      <View style={styles.center}>
        <AppIcon name="error_outline" size={48} color={theme.colors.error} />
        <Text style={styles.centerText}>{errorText}</Text>
      </View>
    );
  } else if (preview === null) {
    content = (
      <View style={styles.center}>
        <AppIcon name="image" size={64} color={theme.colors.outline} />
        <Text>Generando preview...</Text>
      </View>
    );
  } else if (dibujado === null) {
    content = <Spinner accessibilityLabel="Preparando el afiche" />;
  } else {
    // A poster of 1080 by 1350 gets a ratio of 0.8. A height of zero falls back to a square, as
    // dividing by it would give no usable ratio.
    content = (
      <View
        style={[
          styles.poster,
          {
            aspectRatio: dibujado.height > 0 ? dibujado.width / dibujado.height : 1,
            borderColor: theme.colors.outlineVariant,
          },
        ]}
        testID="afiche-preview"
        // A new drawing is mounted whole: patched into the last one, each of its many shapes
        // would be placed on its own, and the time to place them grows with their square.
        key={dibujado.n}
      >
        <AficheSvg afiche={dibujado.afiche} />
      </View>
    );
  }
  // The badge covers both waits, the request to the back-end and the deferred drawing that still
  // trails the newest preview. On the first drawing the spinner already tells the second one.
  return (
    <AppCard style={{ backgroundColor: theme.colors.surfaceContainerHighest }}>
      <View style={styles.previewBody}>
        {content}
        {generando || (dibujado !== null && dibujado !== preview) ? (
          <View style={[styles.badge, { backgroundColor: theme.colors.primary }]}>
            <ActivityIndicator size={14} color="#FFFFFF" accessibilityLabel="Generando" />
          </View>
        ) : null}
      </View>
    </AppCard>
  );
}

/**
 * The badge is placed absolutely so that it does not shift the poster when it comes and goes; its
 * radius of 14 is half its side of 28, which makes it a circle.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 16 },
  centerText: { textAlign: 'center' },
  section: { fontWeight: '700', marginTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // Two equal buttons side by side while both labels fit on one line; one under the other, each
  // as wide as the screen, when they no longer do (a large font size), so no word breaks.
  pareja: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  mitad: { flexGrow: 1, minWidth: '40%' },
  publicar: { height: 48 },
  previewBody: { minHeight: 320, alignItems: 'center', justifyContent: 'center', padding: 16 },
  poster: {
    width: '100%',
    maxHeight: 480,
    borderWidth: StyleSheet.hairlineWidth,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  badge: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
