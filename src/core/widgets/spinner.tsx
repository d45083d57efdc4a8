import React from 'react';
import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';
import { useTheme } from 'react-native-paper';

/**
 * The platform's progress spinner in the theme's primary colour: left to itself it takes the
 * platform's own blue beside the app's green. A spinner on a filled surface passes that
 * surface's content colour.
 */
export function Spinner(props: ActivityIndicatorProps) {
  const theme = useTheme();
  return <ActivityIndicator color={theme.colors.primary} {...props} />;
}
