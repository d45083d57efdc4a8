/*
 * Adds the route where a signed-in user registers an FCM token, kept in the shared users data, so
 * no fixture is declared here.
 */
import { z } from 'zod';

import { endpoint } from '../contract';
import { defineFeature } from '../feature';

/** The signed-in user's own settings. */
export default defineFeature({
  name: 'usuarios',
  register(api, { users }) {
    endpoint(
      api,
      'post',
      '/usuarios/me/fcm-token',
      { body: z.strictObject({ token: z.string().min(1) }) },
      (c, { body }) => {
        users().addFcmToken(c.get('user').id, body.token);
        return c.body(null, 204);
      },
    );
  },
});
