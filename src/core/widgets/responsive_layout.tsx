import React from 'react';
import { useWindowDimensions } from 'react-native';

/** Windows at least this many logical pixels wide get the wide layout. */
const WIDE_MIN_WIDTH = 600;

export interface ResponsiveLayoutProps {
  phoneLayout: React.ReactNode;
  tabletLayout: React.ReactNode;
}

/** Shows `tabletLayout` on wide windows and `phoneLayout` otherwise; re-decides on every resize. */
export function ResponsiveLayout({ phoneLayout, tabletLayout }: ResponsiveLayoutProps) {
  const { width } = useWindowDimensions();
  return <>{width >= WIDE_MIN_WIDTH ? tabletLayout : phoneLayout}</>;
}
