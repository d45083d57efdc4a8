/*
 * Checks the authenticated image loader and its view against HTTP servers on the loopback address,
 * so requests pass through the shared axios client with its interceptors and error mapping. One
 * server, started before the tests, plays the back-end: a test registers answers by path, loads
 * images, then reads the recorded requests to count downloads or inspect the authorization header.
 * Server, settings and image cache are shared between tests, so the hits and the cache are emptied
 * before each one, while registered answers stay.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import http from 'node:http';
import React from 'react';
import { Text } from 'react-native';

import { AppConfig, AppType, Environment } from '../config/app_config';
import { settings } from '../config/settings';
import { SecureStorageService } from '../storage/secure_storage_service';
import { ApiClient } from './api_client';
import { AuthedImage, AuthedImageView, ImageLoadFailure } from './authed_image';

type Answer = { status?: number; type?: string; body?: Buffer };

interface ImageServer {
  baseUrl: string;
  hits: { path: string; authorization: string | undefined }[];
  answer: (path: string, answer: Answer) => void;
  close: () => Promise<void>;
}

async function startImageServer(): Promise<ImageServer> {
  const answers = new Map<string, Answer>();
  const hits: ImageServer['hits'] = [];
  const server = http.createServer((req, res) => {
    const path = req.url ?? '/';
    hits.push({ path, authorization: req.headers.authorization });
    // A path nobody registered answers 404; a registered answer without a status answers 200.
    const answer = answers.get(path) ?? { status: 404 };
    res.writeHead(answer.status ?? 200, answer.type ? { 'Content-Type': answer.type } : {});
    res.end(answer.body);
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    hits,
    answer: (path, answer) => answers.set(path, answer),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x01]);

let backend: ImageServer;

beforeAll(async () => {
  backend = await startImageServer();
  AppConfig.appType = AppType.client;
  AppConfig.environment = Environment.dev;
  settings.apiBaseUrl.dev = backend.baseUrl;
  // The client takes its base URL when it is built, so the reset has to follow the new address.
  ApiClient.resetForTests();
});

afterAll(() => backend.close());

beforeEach(() => {
  // Emptied in place, because the request handler keeps pushing to this same array.
  backend.hits.length = 0;
  // The cache lives at module level; an image left by an earlier test would be served without a
  // request and upset the hit counts.
  AuthedImage.clearCache();
});

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, so an unexpected success fails the test instead of being returned as
  // the failure.
  throw new Error('the load succeeded');
}

describe('AuthedImage.load', () => {
  it('gives a data URI with the content type and the bytes in base64', async () => {
    backend.answer('/fotos/1.png', { type: 'image/png', body: PNG });
    expect(await new AuthedImage('/fotos/1.png').load()).toBe(
      `data:image/png;base64,${PNG.toString('base64')}`,
    );
  });

  // The lengths cover each way the encoder can end: 3 bytes fill a group, 2 and 5 leave two bytes
  // and one "=", while 1, 4 and 256 leave one byte and "==".
  it.each([1, 2, 3, 4, 5, 256])('encodes %p bytes like the platform does', async (length) => {
    // Starts 255, 36, 73; as 37 is odd, the 256-byte case holds every byte value once. The single
    // byte 255 encodes as "/w==".
    const body = Buffer.from(Array.from({ length }, (_, i) => (i * 37 + 255) % 256));
    // The parameter after the semicolon must not reach the data URI, which keeps just
    // "image/jpeg".
    backend.answer(`/fotos/${length}`, { type: 'image/jpeg; charset=binary', body });
    expect(await new AuthedImage(`/fotos/${length}`).load()).toBe(
      `data:image/jpeg;base64,${body.toString('base64')}`,
    );
  });

  it('fails with the status and the url when the back-end refuses', async () => {
    backend.answer('/fotos/privada', { status: 401, type: 'application/json' });
    const failure = await failureOf(new AuthedImage('/fotos/privada').load());
    expect(failure).toBeInstanceOf(ImageLoadFailure);
    expect(failure).toMatchObject({ statusCode: 401, uri: '/fotos/privada' });
  });

  it('fails with status 0 when nothing answers', async () => {
    // Starting and closing a server yields an address where nothing listens, so the axios error
    // has no response and the status falls back to 0.
    const gone = await startImageServer();
    await gone.close();
    const url = `${gone.baseUrl}/fotos/1.png`;
    const failure = await failureOf(new AuthedImage(url).load());
    expect(failure).toBeInstanceOf(ImageLoadFailure);
    expect(failure).toMatchObject({ statusCode: 0, uri: url });
  });

  it('fails with "Respuesta vacia" on an empty body', async () => {
    // A 200 passes the client's status check, so the failure comes from the loader's own length
    // check and is a plain `Error`.
    backend.answer('/fotos/vacia', { status: 200, type: 'image/png' });
    const failure = await failureOf(new AuthedImage('/fotos/vacia').load());
    expect(failure).not.toBeInstanceOf(ImageLoadFailure);
    expect((failure as Error).message).toBe('Respuesta vacia');
  });

  it('downloads one url once, also while the first download is still on its way', async () => {
    backend.answer('/fotos/1.png', { type: 'image/png', body: PNG });
    // The second load finds the first one's pending promise in the cache. Equal strings would
    // satisfy `toBe` even after two downloads, so the hit count is what proves the sharing.
    const [a, b] = await Promise.all([
      new AuthedImage('/fotos/1.png').load(),
      new AuthedImage('/fotos/1.png').load(),
    ]);
    const c = await new AuthedImage('/fotos/1.png').load();
    expect(a).toBe(b);
    expect(c).toBe(a);
    expect(backend.hits).toHaveLength(1);
  });

  it('keeps no failure, so a later load tries again', async () => {
    backend.answer('/fotos/2.png', { status: 503 });
    await failureOf(new AuthedImage('/fotos/2.png').load());
    // Replaces the 503 for the same path; the second load reaches the server because a rejected
    // download removes its cache entry.
    backend.answer('/fotos/2.png', { type: 'image/png', body: PNG });
    await expect(new AuthedImage('/fotos/2.png').load()).resolves.toMatch(/^data:image\/png/);
    expect(backend.hits).toHaveLength(2);
  });

  it('sends the token to the back-end and not to another origin', async () => {
    const other = await startImageServer();
    try {
      await SecureStorageService.saveAccessToken('tok-123');
      backend.answer('/fotos/1.png', { type: 'image/png', body: PNG });
      other.answer('/ajena.png', { type: 'image/png', body: PNG });
      await new AuthedImage('/fotos/1.png').load();
      // The absolute address has the base URL's origin, so it gets the token too, and its
      // different cache key forces a second request.
      await new AuthedImage(`${backend.baseUrl}/fotos/1.png`, 2).load();
      await new AuthedImage(`${other.baseUrl}/ajena.png`).load();
      expect(backend.hits.map((h) => h.authorization)).toEqual([
        'Bearer tok-123',
        'Bearer tok-123',
      ]);
      // Same host but another port makes another origin, so the request arrives without the
      // header.
      expect(other.hits).toEqual([{ path: '/ajena.png', authorization: undefined }]);
    } finally {
      await other.close();
    }
  });
});

describe('AuthedImage identity', () => {
  it('is equal for equal url and scale and prints them', () => {
    const a = new AuthedImage('/fotos/1.png');
    expect(a.equals(new AuthedImage('/fotos/1.png', 1.0))).toBe(true);
    expect(a.equals(new AuthedImage('/fotos/1.png', 2))).toBe(false);
    expect(a.equals(new AuthedImage('/fotos/2.png'))).toBe(false);
    expect(a.key).toBe(new AuthedImage('/fotos/1.png').key);
    // Whole scales print with one decimal, so 1 reads "1.0", while 1.5 prints unchanged.
    expect(a.toString()).toBe('AuthedImage("/fotos/1.png", scale: 1.0)');
    expect(new AuthedImage('x', 1.5).toString()).toBe('AuthedImage("x", scale: 1.5)');
  });
});

describe('AuthedImageView', () => {
  it('shows the placeholder, then the image; two views of one url download once', async () => {
    backend.answer('/fotos/1.png', { type: 'image/png', body: PNG });
    render(
      <>
        <AuthedImageView
          url="/fotos/1.png"
          accessibilityLabel="Foto A"
          placeholder={<Text>Cargando foto</Text>}
        />
        <AuthedImageView url="/fotos/1.png" accessibilityLabel="Foto B" />
      </>,
    );
    // Checked right after rendering, before the download can settle.
    expect(screen.getByText('Cargando foto')).toBeTruthy();
    const uri = `data:image/png;base64,${PNG.toString('base64')}`;
    await waitFor(() => expect(screen.getByLabelText('Foto A').props.source).toEqual({ uri }));
    // Needs no wait of its own: both views hang on one promise, and the image is in memory by
    // then.
    expect(screen.getByLabelText('Foto B').props.source).toEqual({ uri });
    expect(screen.queryByText('Cargando foto')).toBeNull();
    expect(backend.hits).toHaveLength(1);
  });

  it('shows the error view when the download fails', async () => {
    backend.answer('/fotos/privada', { status: 403 });
    render(
      <AuthedImageView
        url="/fotos/privada"
        renderError={(error) => (
          <Text>{`Sin foto (${(error as ImageLoadFailure).statusCode})`}</Text>
        )}
      />,
    );
    expect(await screen.findByText('Sin foto (403)')).toBeTruthy();
  });

  it('keeps the previous image on screen while a new url loads', async () => {
    backend.answer('/fotos/1.png', { type: 'image/png', body: PNG });
    // Encodes as "AQID", which the first image's base64 does not contain, so the two stay
    // distinguishable.
    const other = Buffer.from([1, 2, 3]);
    backend.answer('/fotos/3.png', { type: 'image/png', body: other });
    const view = (url: string) => (
      <AuthedImageView url={url} accessibilityLabel="Foto" placeholder={<Text>Cargando</Text>} />
    );
    render(view('/fotos/1.png'));
    await waitFor(() =>
      expect(screen.getByLabelText('Foto').props.source.uri).toContain(PNG.toString('base64')),
    );
    screen.rerender(view('/fotos/3.png'));
    // Nothing is awaited after the rerender, so the new image cannot have arrived; the view falls
    // back to its last settled image.
    expect(screen.queryByText('Cargando')).toBeNull();
    expect(screen.getByLabelText('Foto').props.source.uri).toContain(PNG.toString('base64'));
    await waitFor(() =>
      expect(screen.getByLabelText('Foto').props.source.uri).toContain(other.toString('base64')),
    );
  });
});
