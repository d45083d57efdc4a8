import React, { useState } from 'react';
import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * A public image (logo, cover) loaded straight from its address, without the session's token.
 * The placeholder stands in while the image loads, and in its place (with `fallbackStyle`) when
 * there is no address or the download fails.
 */
export function RemoteImage({
  uri,
  style,
  fallbackStyle,
  accessibilityLabel,
  children,
}: {
  uri: string | null;
  /** The box of the loaded image. */
  style: StyleProp<ViewStyle>;
  /** The box of the placeholder without an image; defaults to `style`. */
  fallbackStyle?: StyleProp<ViewStyle>;
  accessibilityLabel: string;
  /** The placeholder's look: its own background and icon. */
  children: React.ReactNode;
}) {
  const [state, setState] = useState<{ uri: string | null; status: 'loaded' | 'failed' } | null>(
    null,
  );
  const status = state?.uri === uri ? state.status : 'loading';
  if (uri === null || status === 'failed') {
    return <View style={[styles.clip, fallbackStyle ?? style]}>{children}</View>;
  }
  return (
    <View style={[styles.clip, style]}>
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        accessible
        accessibilityRole="image"
        accessibilityLabel={accessibilityLabel}
        onLoad={() => setState({ uri, status: 'loaded' })}
        onError={() => setState({ uri, status: 'failed' })}
      />
      {status === 'loading' ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {children}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
