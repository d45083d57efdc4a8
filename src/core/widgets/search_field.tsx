import React, { useImperativeHandle, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTextInput, fieldAction, fieldIcon } from './app_text_input';

export interface SearchFieldHandle {
  /** Empties the field (a "Limpiar" that resets every filter). */
  clear(): void;
}

/**
 * A list's search field, the same on every list: the app's dense field with a leading lens,
 * outlined while focused. The text is the field's own and starts empty on every visit; only
 * submitting it searches. The clear button shows when the field held text the last time `rebuild`
 * changed (pass the filter state: the screen is rebuilt on every filter change, while typing alone
 * rebuilds nothing); it empties the field and calls `onClear`.
 */
export const SearchField = React.forwardRef<
  SearchFieldHandle,
  {
    placeholder: string;
    onSubmit: (text: string) => void;
    onClear: () => void;
    rebuild: unknown;
    style?: StyleProp<ViewStyle>;
  }
>(function SearchField({ placeholder, onSubmit, onClear, rebuild, style }, ref) {
  const [text, setText] = useState('');
  const [shownFor, setShownFor] = useState(rebuild);
  const [clearShown, setClearShown] = useState(false);
  const [focused, setFocused] = useState(false);
  if (shownFor !== rebuild) {
    setShownFor(rebuild);
    setClearShown(text !== '');
  }
  const empty = () => {
    setText('');
    setClearShown(false);
  };
  useImperativeHandle(ref, () => ({ clear: empty }), []);

  return (
    <View style={style}>
      <AppTextInput
        dense
        value={text}
        onChangeText={setText}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        returnKeyType="search"
        onSubmitEditing={() => onSubmit(text)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        // The field has no label to float up while it is focused, so its outline (drawn in the
        // primary colour while focused) shows where typing goes.
        outlineStyle={focused ? styles.focused : undefined}
        left={fieldIcon('search')}
        right={
          clearShown
            ? fieldAction('clear', 'Borrar búsqueda', () => {
                empty();
                onClear();
              })
            : undefined
        }
      />
    </View>
  );
});

const styles = StyleSheet.create({
  focused: { borderWidth: 2 },
});
