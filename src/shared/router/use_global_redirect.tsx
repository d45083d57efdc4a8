import { router, usePathname, useRootNavigationState } from 'expo-router';
import React, { useEffect, useRef } from 'react';

import { pendingNavigationProvider } from '@/core/fcm/fcm_service';
import { authNotifierProvider } from '@/features/auth/data/auth_notifier';
import { AuthStatus } from '@/features/auth/domain/auth_status';
import { landingFor, redirectFor, shownRouteHref, startPathToKeep } from './redirect';

/**
 * The address on screen. When a link starts the app on a phone, the router's pathname still says
 * "/" for a while after the navigation state holds the linked route, so the address is read from
 * the state; the pathname only makes the caller render again after every navigation.
 */
function useShownHref(): { ready: boolean; href: string } {
  const pathname = usePathname();
  const navigation = useRootNavigationState();
  return { ready: navigation?.key !== undefined, href: shownRouteHref(navigation) ?? pathname };
}

/**
 * Re-runs the redirect on every change of status and every navigation (never on a change of the
 * user alone). A redirect replaces the whole stack, so the back button cannot return to a screen
 * of the previous session.
 *
 * The address the app was started with (typed into the browser, or a link that woke the app) is
 * kept while the splash screen restores the session and opened once the restore signs the user
 * in; a start that ends signed out forgets it, and the sign-in then leads home. Unless it is a
 * home, it opens above home: the redirect lands home and hands it to the pending navigation,
 * which pushes it there as it pushes an opened notification's route (one that is pending already
 * goes first, and the kept address is dropped).
 */
export function useGlobalRedirect() {
  const status = authNotifierProvider((s) => s.status);
  const { ready, href } = useShownHref();
  const start = useRef<{ seen: boolean; kept: string | null }>({ seen: false, kept: null });
  useEffect(() => {
    if (!ready) return;
    const s = start.current;
    if (!s.seen) {
      s.seen = true;
      if (status === AuthStatus.unknown || status === AuthStatus.loading) {
        s.kept = startPathToKeep(href);
      }
    }
    const kept = s.kept;
    const target = redirectFor(status, href, kept);
    if (status === AuthStatus.authenticated || status === AuthStatus.unauthenticated) {
      s.kept = null;
    }
    if (target === null) return;
    const { replace, above } = landingFor(target, kept);
    if (router.canDismiss()) router.dismissAll();
    router.replace(replace as never);
    const pending = pendingNavigationProvider.getState();
    if (above !== null && !pending.route) pending.set(above);
  }, [ready, status, href]);
}

/**
 * Holds back a screen while a redirect is about to replace it, so a signed-out visit to a
 * screen never loads its data.
 */
export function ScreenGate({ children }: { children: React.ReactNode }) {
  const status = authNotifierProvider((s) => s.status);
  const { href } = useShownHref();
  if (redirectFor(status, href) !== null) return null;
  return <>{children}</>;
}
