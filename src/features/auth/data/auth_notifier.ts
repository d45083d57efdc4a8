import { create } from 'zustand';

import { fcmServiceProvider } from '@/core/fcm/fcm_service';
import { ApiException } from '@/core/network/api_exception';
import { AuthedImage } from '@/core/network/authed_image';
import { queryClient } from '@/core/query/query_client';
import { describeFailure } from '@/core/network/repository_guard';
import { AuthState, AuthStates } from '../domain/auth_state';
import { AuthRepository, authRepositoryProvider } from './auth_repository';

export interface AuthNotifier extends AuthState {
  restoreSession(): Promise<void>;
  loginWithGoogle(): Promise<void>;
  logout(): Promise<void>;
  clearError(): void;
}

/**
 * Asks the push service for permission and a token, after the task that changed the status (so
 * the redirect happens first), and registers the token. Failures are dropped.
 */
function registrarFcmAsync(repository: AuthRepository) {
  setTimeout(() => {
    void (async () => {
      try {
        const token = await fcmServiceProvider.read().solicitarPermisoYObtenerToken();
        if (token) await repository.registrarFcmToken(token);
      } catch {
        // A device without push still has a working session.
      }
    })();
  }, 0);
}

/**
 * Ends the session on this device: the stored session and everything the user loaded. Every way a
 * session ends (a sign-out, a restore that failed) goes through here, so nothing the previous user
 * loaded can show to the next one.
 */
async function endSession(repository: AuthRepository) {
  await repository.logout();
  queryClient.clear();
  AuthedImage.clearCache();
}

/** Session state and its operations; none of them fails. */
export const authNotifierProvider = create<AuthNotifier>((set, get) => {
  const repository = () => authRepositoryProvider.read();
  // Each restore or sign-out takes a ticket; a result whose ticket is stale is dropped, so two
  // restores never interleave and a restore never undoes a sign-out.
  let ticket = 0;
  let signingOut: Promise<void> | null = null;

  return {
    ...AuthStates.unknown,

    async restoreSession() {
      const mine = ++ticket;
      set(AuthStates.loading);
      // A sign-out still clearing the storage finishes first: its outcome is a signed-out session.
      if (signingOut) await signingOut;
      if (mine !== ticket) return;
      const repo = repository();
      try {
        if (!(await repo.hasActiveSession())) {
          if (mine === ticket) set(AuthStates.unauthenticated);
          return;
        }
        const user = await repo.getCurrentUser();
        if (mine !== ticket) return;
        set(AuthStates.authenticated(user));
        registrarFcmAsync(repo);
      } catch {
        if (mine !== ticket) return;
        await endSession(repo);
        if (mine === ticket) set(AuthStates.unauthenticated);
      }
    },

    async loginWithGoogle() {
      const repo = repository();
      try {
        const user = await repo.loginWithGoogle();
        set(AuthStates.authenticated(user));
        registrarFcmAsync(repo);
      } catch (error) {
        const message =
          error instanceof ApiException
            ? error.message
            : `Error inesperado: ${describeFailure(error)}`;
        set(AuthStates.failed(message));
      }
    },

    async logout() {
      ++ticket;
      set(AuthStates.loading);
      const running = endSession(repository());
      signingOut = running;
      try {
        await running;
      } finally {
        if (signingOut === running) signingOut = null;
      }
      // A restore started while this sign-out ran has found the storage cleared and lands here too.
      set(AuthStates.unauthenticated);
    },

    clearError() {
      if (get().errorMessage !== null) set(AuthStates.unauthenticated);
    },
  };
});
