/*
 * Checks which of two layouts shows for a window width, at first render and after a resize. The
 * width goes in through React Native's Dimensions, which useWindowDimensions reads, so each case
 * sets it before rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text } from 'react-native';

import { ResponsiveLayout } from './responsive_layout';

/**
 * Setting the dimensions notifies a mounted layout, so act flushes the resulting update before the
 * next assertion.
 */
function setWindowWidth(width: number) {
  act(() => {
    const size = { width, height: 800, scale: 1, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
  });
}

const layout = (
  <ResponsiveLayout phoneLayout={<Text>telefono</Text>} tabletLayout={<Text>tableta</Text>} />
);

describe('ResponsiveLayout', () => {
  // 600 is the first wide width: 600 >= 600 gives the tablet layout, 599.9 the phone one.
  it.each([
    [600, 'tableta'],
    [1024, 'tableta'],
    [599.9, 'telefono'],
    [320, 'telefono'],
  ])('a window %p wide shows the %s layout', (width, shown) => {
    setWindowWidth(width);
    render(layout);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(shown === 'tableta' ? 'telefono' : 'tableta')).toBeNull();
  });

  it('swaps the layout when the window crosses the threshold', () => {
    setWindowWidth(390);
    render(layout);
    expect(screen.getByText('telefono')).toBeTruthy();
    setWindowWidth(844);
    expect(screen.getByText('tableta')).toBeTruthy();
    expect(screen.queryByText('telefono')).toBeNull();
  });
});
