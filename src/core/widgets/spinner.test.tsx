/*
 * Checks that the spinners of a loading view and of a busy page follow the theme around them, in
 * light and in dark.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { renderWithProviders } from '@/test/render';
import { AppTheme } from '../theme/app_theme';
import { PageFrame } from './page_frame';
import { LoadingView } from './state_views';

describe('the progress spinners', () => {
  it.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
  ])("of a loading view and a busy page take the %s theme's primary colour", (_name, theme) => {
    // The app's own providers, under the theme of the case.
    renderWithProviders(
      <PaperProvider theme={theme}>
        <LoadingView />
        <PageFrame title="Orden" busy>
          {null}
        </PageFrame>
      </PaperProvider>,
    );
    // Two colours are expected, one from each component; the page's body is null and adds no
    // spinner, so a missing or extra one fails the case too.
    const colores = screen.UNSAFE_getAllByType(ActivityIndicator).map((s) => s.props.color);
    expect(colores).toEqual([theme.colors.primary, theme.colors.primary]);
  });
});
