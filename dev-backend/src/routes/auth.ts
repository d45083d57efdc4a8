/*
 * Exchanges a Firebase ID token for a session of this server: the verified identity finds or
 * creates the user, and the session opened for that user's id yields the bearer token that later
 * requests, such as the one for the signed-in user, carry.
 */
import { z } from 'zod';

import { endpoint } from '../contract';
import { defineFeature } from '../feature';
import { verifyFirebaseIdToken } from '../firebase_token';

/** Sign-in with a Firebase ID token from Google, and the signed-in user. */
export default defineFeature({
  name: 'auth',
  register(api, { users, now, config }) {
    endpoint(
      api,
      'post',
      '/auth/google',
      { body: z.strictObject({ id_token: z.string().min(1) }) },
      async (c, { body }) => {
        // A refused token throws here, before a user is created or a session opened.
        const identity = await verifyFirebaseIdToken(body.id_token, { ...config, now: now() });
        const user = users().signInWithGoogle(identity, now());
        const accessToken = users().openSession(user.id);
        return c.json({ access_token: accessToken, token_type: 'bearer', user }, 200);
      },
    );

    endpoint(api, 'get', '/auth/me', {}, (c) => c.json(c.get('user'), 200));
  },
});
