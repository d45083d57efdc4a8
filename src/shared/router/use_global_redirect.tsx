import { router, usePathname, useRootNavigationState } from 'expo-router';
import React, { useEffect } from 'react';

import { authNotifierProvider } from '@/features/auth/data/auth_notifier';
import { redirectFor } from './redirect';

/**
 * Re-runs the redirect on every change of status and every navigation (never on a change of the
 * user alone). A redirect replaces the whole stack, so the back button cannot return to a screen
 * of the previous session.
 */
export function useGlobalRedirect() {
  const status = authNotifierProvider((s) => s.status);
  const pathname = usePathname();
  const ready = useRootNavigationState()?.key !== undefined;
  useEffect(() => {
    if (!ready) return;
    const target = redirectFor(status, pathname);
    if (target === null) return;
    if (router.canDismiss()) router.dismissAll();
    router.replace(target as never);
  }, [ready, status, pathname]);
}

/**
 * Holds back a screen while a redirect is about to replace it, so a signed-out visit to a
 * screen never loads its data.
 */
export function ScreenGate({ children }: { children: React.ReactNode }) {
  const status = authNotifierProvider((s) => s.status);
  const pathname = usePathname();
  if (redirectFor(status, pathname) !== null) return null;
  return <>{children}</>;
}
