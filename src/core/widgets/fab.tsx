import { useIsFocused } from 'expo-router';
import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { FAB, type FABProps } from 'react-native-paper';
import { create } from 'zustand';

const MARGIN = 16;
/** A FAB's height until it has been laid out. */
const FAB_HEIGHT = 56;

interface FabSpaceState {
  /** How far above the bottom edge each shown FAB reaches, by claim. */
  claims: ReadonlyMap<number, number>;
  claim(id: number, clearance: number): void;
  release(id: number): void;
}

/** The room the floating buttons of the screen on top take at the bottom of the window. */
export const useFabSpace = create<FabSpaceState>((set) => ({
  claims: new Map(),
  claim: (id, clearance) => set((s) => ({ claims: new Map(s.claims).set(id, clearance) })),
  release: (id) =>
    set((s) => {
      const claims = new Map(s.claims);
      claims.delete(id);
      return { claims };
    }),
}));

/** The height messages keep clear at the bottom so they show above every shown FAB. */
export function fabClearance(claims: ReadonlyMap<number, number>): number {
  return Math.max(0, ...claims.values());
}

let nextClaim = 1;

/**
 * The screen's floating button, 16 points from the bottom right corner. While its screen is the
 * one on top it keeps the bottom messages above itself: a message would cover it otherwise.
 */
export function AppFab({ style, onLayout, visible = true, ...props }: FABProps) {
  const focused = useIsFocused();
  const [id] = useState(() => nextClaim++);
  const [height, setHeight] = useState(FAB_HEIGHT);
  useEffect(() => {
    if (!focused || !visible) return;
    useFabSpace.getState().claim(id, MARGIN + height);
    return () => useFabSpace.getState().release(id);
  }, [focused, visible, height, id]);
  return (
    <FAB
      visible={visible}
      style={[styles.fab, style]}
      onLayout={(e) => {
        setHeight(e.nativeEvent.layout.height);
        onLayout?.(e);
      }}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', right: MARGIN, bottom: MARGIN },
});
