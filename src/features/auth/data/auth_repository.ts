/*
 * Turns a Google account into a back-end session and keeps that session in secure storage. A login
 * passes from the chooser to Firebase, whose ID token is posted to the back-end; the token, user
 * id and role that come back are then saved. Later calls depend on the stored token: its presence
 * counts as a session, and the current user is fetched from the back-end. Login and user requests
 * run inside a guard that shapes their errors, while push registration only logs its failures.
 */
import { debugLog } from '@/core/debug_log';
import { ApiClient } from '@/core/network/api_client';
import { ServerException, UnknownException } from '@/core/network/api_exception';
import { describeFailure, guard } from '@/core/network/repository_guard';
import { asObject, reqObject, reqString } from '@/core/json/strict';
import { SecureStorageService } from '@/core/storage/secure_storage_service';
import { User, userFromJson } from '../domain/user';
import { signInWithGoogleCredential, signOutFirebase } from './firebase_auth';
import * as GoogleChooser from './google_sign_in';

const TAG = '[AuthRepo] ';

/**
 * Passed to guard by loginWithGoogle, so an unexpected error leaves a line in the log before the
 * caller gets the guard's version of it.
 */
function logUnexpected(error: unknown) {
  debugLog(`${TAG}ERROR: ${describeFailure(error)}`);
}

/** Sign-in with Google, Firebase and the back-end; the session lives in secure storage. */
export class AuthRepository {
  /**
   * Each step needs the result of the one before and throws as soon as it is missing. Storage is
   * written last, so a login that fails before then leaves the stored session as it was.
   */
  async loginWithGoogle(): Promise<User> {
    return guard(async () => {
      debugLog(`${TAG}Paso 1: signIn()`);
      const account = await GoogleChooser.signIn();
      debugLog(`${TAG}signIn() → ${account === null ? 'null' : account.description}`);
      if (account === null) throw new UnknownException('Login cancelado por el usuario.');

      debugLog(`${TAG}Paso 2: authentication`);
      const tokens = await GoogleChooser.authentication();
      debugLog(`${TAG}idToken null? ${tokens.idToken === null}`);
      debugLog(`${TAG}accessToken null? ${tokens.accessToken === null}`);
      // Only the ID token is required; a null access token is passed on to Firebase.
      if (tokens.idToken === null) {
        throw new UnknownException('No se pudo obtener el idToken de Google.');
      }

      debugLog(`${TAG}Paso 3: credencial Firebase`);
      debugLog(`${TAG}Paso 4: signInWithCredential`);
      // This one call covers steps 3 to 5: it builds the credential, signs in and fetches the ID
      // token. The step 5 line below is therefore logged once the token request is over.
      const firebaseToken = await signInWithGoogleCredential(tokens.idToken, tokens.accessToken);
      debugLog(`${TAG}Paso 5: getIdToken Firebase`);
      if (firebaseToken === null) {
        throw new UnknownException('No se pudo obtener el token de Firebase.');
      }

      debugLog(`${TAG}Paso 6: POST backend`);
      const response = await ApiClient.instance.post('/api/v1/auth/google', {
        id_token: firebaseToken,
      });
      debugLog(`${TAG}Backend respondió ${response.status}`);
      // Other success codes are refused too: a 201 gives "Error del backend: 201".
      if (response.status !== 200) {
        throw new ServerException(`Error del backend: ${response.status}`);
      }
      // The whole answer is parsed before the first save, so a malformed user cannot leave a token
      // stored without its id and role.
      const body = asObject(response.data, 'respuesta');
      const accessToken = reqString(body, 'access_token');
      const user = userFromJson(reqObject(body, 'user'));

      await SecureStorageService.saveAccessToken(accessToken);
      await SecureStorageService.saveUserId(user.id);
      await SecureStorageService.saveUserRole(user.rol);
      return user;
    }, logUnexpected);
  }

  /**
   * Reads the user without touching storage. The notifier's restore treats any error from here,
   * even a server failure, as the end of the session.
   */
  async getCurrentUser(): Promise<User> {
    return guard(async () => {
      const response = await ApiClient.instance.get('/api/v1/auth/me');
      if (response.status !== 200) {
        throw new ServerException(`Error del backend: ${response.status}`);
      }
      return userFromJson(response.data);
    });
  }

  /**
   * Looks only for a stored token and sends nothing. An expired token still counts until
   * getCurrentUser is refused.
   */
  hasActiveSession(): Promise<boolean> {
    return SecureStorageService.hasAccessToken();
  }

  /** Signing out never fails: the stored session is cleared whatever Firebase or Google say. */
  async logout(): Promise<void> {
    try {
      await signOutFirebase();
      // Reached only when the Firebase sign-out succeeded.
      await GoogleChooser.signOut();
    } catch {
      // The local session ends all the same.
    }
    // Placed after the try block so that it runs on both paths.
    await SecureStorageService.clearAll();
  }

  /**
   * Resolves whether or not the back-end took the token, as push is not needed for a session.
   */
  async registrarFcmToken(token: string): Promise<void> {
    try {
      await ApiClient.instance.post('/api/v1/usuarios/me/fcm-token', { token });
      debugLog(`${TAG}FCM token registrado en backend`);
    } catch (error) {
      debugLog(`${TAG}Error registrando FCM token: ${describeFailure(error)}`);
    }
  }
}

let repository: AuthRepository | undefined;

/** The one session repository of the run. */
export const authRepositoryProvider = {
  // Creates the repository on first use and returns the same one until it is overridden.
  read(): AuthRepository {
    repository ??= new AuthRepository();
    return repository;
  },
  /** Test-only: use another repository for the next reads. */
  overrideForTests(next: AuthRepository | undefined) {
    // Passing undefined makes the next read create a new repository.
    repository = next;
  },
};
