import { type ErrorBoundaryProps, useNavigationContainerRef } from 'expo-router';
import React, { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { ErrorPage, volverAlInicio } from './error_page';

interface StackState {
  index?: number;
  routes: { state?: StackState }[];
}

/**
 * The navigation state without the screen on top of the innermost stack that holds more than
 * one, as going back leaves it; null when no stack can go back.
 */
function withoutTopScreen<S extends StackState>(state: S): S | null {
  const index = state.index ?? state.routes.length - 1;
  const route = state.routes[index];
  const inner = route.state === undefined ? null : withoutTopScreen(route.state);
  if (inner !== null) {
    return {
      ...state,
      routes: state.routes.map((r, i) => (i === index ? { ...r, state: inner } : r)),
    };
  }
  if (index === 0) return null;
  return { ...state, index: index - 1, routes: state.routes.slice(0, index) };
}

/**
 * What the app shows in place of its screens when one of them, or the router, throws while
 * drawing. The stack is out of sight (and cannot take the router's own "back") until `retry`
 * draws it again, so each way out sets where the router stands first and then draws:
 * "Volver al inicio" leads home; the back arrow and the back button go back to the screen before.
 */
export function RouterErrorScreen({ retry }: ErrorBoundaryProps) {
  const navigation = useNavigationContainerRef();
  const leave = (move: () => void) => () => {
    move();
    void retry();
  };
  const before = navigation.isReady() ? withoutTopScreen(navigation.getRootState()) : null;
  const back = before === null ? undefined : leave(() => navigation.resetRoot(before));
  useEffect(() => {
    if (back === undefined) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      back();
      return true;
    });
    return () => subscription.remove();
  }, [back]);
  return (
    <ErrorPage
      message="Ocurrió un error inesperado."
      onHome={leave(volverAlInicio)}
      onBack={back}
    />
  );
}
