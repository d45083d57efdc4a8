import type { UseQueryResult } from '@tanstack/react-query';
import React, { useState } from 'react';
import { Platform, ScrollView, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { HelperText, List, TextInput, TouchableRipple } from 'react-native-paper';

import { AppDialog } from './app_modal';
import { AppTextInput, fieldIcon } from './app_text_input';
import { AppIcon } from './icons';
import { Spinner } from './spinner';

export interface Opcion<T> {
  value: T;
  label: string;
  /** A glyph before the label, in the list and in the field once chosen. */
  icon?: string;
}

/**
 * A drop-down field: the chosen option's label in a read-only field; a tap lists the options in a
 * dialog (a menu would need the field's measured position, which sheets and the browser do not
 * always give). With nothing chosen the field stays empty.
 *
 * The opener is the one control: a combobox named by the label, with the choice as its value, that
 * tells whether its list is open. The field inside only draws the choice: it carries the same name
 * but is left out for assistive technology and takes no focus, nor do its glyphs. The web build
 * reads no value of a control, so there the choice follows the label in the name. The list is a
 * group of radios, the chosen one checked, in a dialog titled by the label without its required
 * mark.
 */
export function SelectorOpciones<T>({
  label,
  opciones,
  value,
  onChange,
  disabled = false,
  outlined = false,
  dense,
  error,
  loading = false,
  emptyText = '',
  style,
}: {
  label: string;
  opciones: readonly Opcion<T>[];
  value: T | null;
  onChange: (value: T) => void;
  disabled?: boolean;
  /** The outlined field of filter bars, instead of the forms' filled one. */
  outlined?: boolean;
  dense?: boolean;
  /** The validation message (or the options' load failure), under the field. */
  error?: string | null;
  /** While the options load: a spinner in the field, which does not open. */
  loading?: boolean;
  /** What the field shows while nothing is chosen. */
  emptyText?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const [abierto, setAbierto] = useState(false);
  const elegida = opciones.find((o) => o.value === value) ?? null;
  const texto = elegida?.label ?? emptyText;
  const failed = error != null && error !== '';
  // "Vehiculo *" marks a required field; the list's title names the choice alone.
  const titulo = label.replace(/\s*\*$/, '');
  const campo = {
    label,
    editable: false,
    focusable: false,
    accessibilityLabel: label,
    value: texto,
    error: failed,
    left: elegida?.icon ? fieldIcon(elegida.icon, 18) : undefined,
    right: loading ? fieldIcon(() => <Spinner size={16} />) : fieldIcon('arrow_drop_down'),
  };
  return (
    <View style={style}>
      <TouchableRipple
        onPress={() => setAbierto(true)}
        disabled={disabled || loading}
        role="combobox"
        aria-label={Platform.OS === 'web' && texto !== '' ? `${label}: ${texto}` : label}
        aria-expanded={abierto}
        aria-busy={loading || undefined}
        aria-disabled={disabled || loading || undefined}
        accessibilityValue={{ text: texto }}
      >
        <View pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
          {outlined ? (
            <TextInput mode="outlined" dense={dense} {...campo} />
          ) : (
            <AppTextInput numberOfLines={1} {...campo} />
          )}
        </View>
      </TouchableRipple>
      {failed ? <HelperText type="error">{error}</HelperText> : null}
      {/* Mounted only while open, so the options of two closed fields never stand side by side. */}
      {abierto ? (
        <AppDialog visible onDismiss={() => setAbierto(false)} title={titulo}>
          <AppDialog.ScrollArea style={styles.opciones}>
            <ScrollView>
              <View role="radiogroup" aria-label={titulo}>
                {opciones.map((o, i) => (
                  <List.Item
                    key={i}
                    title={o.label}
                    titleNumberOfLines={1}
                    titleEllipsizeMode="tail"
                    role="radio"
                    aria-checked={o.value === value}
                    left={
                      o.icon
                        ? ({ color }) => (
                            <AppIcon
                              name={o.icon ?? ''}
                              size={18}
                              color={color}
                              style={styles.icono}
                            />
                          )
                        : undefined
                    }
                    onPress={() => {
                      setAbierto(false);
                      onChange(o.value);
                    }}
                  />
                ))}
              </View>
            </ScrollView>
          </AppDialog.ScrollArea>
        </AppDialog>
      ) : null}
    </View>
  );
}

/**
 * A drop-down over options that load: the field shows a spinner while they do, and `failureText`
 * under a field holding "—" when they fail; the rest of the form goes on working meanwhile.
 */
export function SelectorOpcionesCargadas<D, T>({
  query,
  opciones,
  failureText,
  ...props
}: Omit<React.ComponentProps<typeof SelectorOpciones<T>>, 'opciones'> & {
  query: Pick<UseQueryResult<D, unknown>, 'status' | 'data'>;
  opciones: (data: D) => readonly Opcion<T>[];
  failureText: string;
}) {
  if (query.status === 'success') {
    return <SelectorOpciones {...props} opciones={opciones(query.data as D)} />;
  }
  const failed = query.status === 'error';
  return (
    <SelectorOpciones
      {...props}
      opciones={[]}
      value={null}
      loading={!failed}
      disabled={failed}
      emptyText={failed ? '—' : ''}
      error={failed ? failureText : null}
    />
  );
}

const styles = StyleSheet.create({
  opciones: { maxHeight: 400, paddingHorizontal: 0 },
  icono: { alignSelf: 'center', marginLeft: 16 },
});
