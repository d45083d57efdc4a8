/*
 * Checks how a remote image and its placeholder trade places as the download succeeds, fails or
 * has no address to start from. The cases render through a small wrapper that fixes the box, label
 * and placeholder text, so only the address varies, and they fire the load and error events by
 * hand.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { RemoteImage } from './remote_image';

function Logo({ uri }: { uri: string | null }) {
  return (
    <RemoteImage uri={uri} style={{ width: 56, height: 56 }} accessibilityLabel="Logo">
      <Text>sin logo</Text>
    </RemoteImage>
  );
}

describe('RemoteImage', () => {
  it('shows the placeholder under the image while it loads, and drops it once loaded', () => {
    renderWithProviders(<Logo uri="https://x.cl/a.png" />);
    expect(screen.getByLabelText('Logo')).toBeTruthy();
    expect(screen.getByText('sin logo')).toBeTruthy();
    fireEvent(screen.getByLabelText('Logo'), 'load');
    expect(screen.queryByText('sin logo')).toBeNull();
  });

  it('a failed download leaves the placeholder alone, and a new address tries again', () => {
    const view = renderWithProviders(<Logo uri="https://x.cl/a.png" />);
    fireEvent(screen.getByLabelText('Logo'), 'error');
    expect(screen.queryByLabelText('Logo')).toBeNull();
    expect(screen.getByText('sin logo')).toBeTruthy();

    // RemoteImage stores the outcome together with its address, so the failure kept for a.png does
    // not match b.png and the status falls back to loading.
    view.rerender(<Logo uri="https://x.cl/b.png" />);
    expect(screen.getByLabelText('Logo')).toBeTruthy();
  });

  it('without an address shows only the placeholder', () => {
    renderWithProviders(<Logo uri={null} />);
    expect(screen.queryByLabelText('Logo')).toBeNull();
    expect(screen.getByText('sin logo')).toBeTruthy();
  });
});
