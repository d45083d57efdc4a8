/*
 * Runs the offline sign-in pieces over real HTTP on the loopback address. A small server plays the
 * emulator, with one proxy in front of it shared by the proxy tests; it records the headers it
 * receives and echoes bodies back, which shows what the proxy changed. The page rewriting is then
 * tested on plain strings, and again through the static server with a temporary export.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {
  GAPI_SCRIPT_URL,
  gapiStandIn,
  STAND_IN_PATH,
  startEmulatorProxy,
  withStandIn,
  type EmulatorProxy,
} from './gapi_stand_in';
import { freePort, serveStatic } from './services';

/**
 * Has to name the loader's address and go out as text/html, since the proxy passes other content
 * types through without rewriting them.
 */
const IFRAME_PAGE = `<!DOCTYPE html>
<meta charset="utf-8">
<script>window.gapi_onload = function () {};</script>
<script src="${GAPI_SCRIPT_URL}"></script>
`;

/** Plays the emulator: its helper page, and a JSON endpoint that echoes what it was sent. */
let upstream: Server;
let seen: IncomingHttpHeaders[] = [];
let proxy: EmulatorProxy;

beforeAll(async () => {
  upstream = createServer((req, res) => {
    seen.push(req.headers);
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      if (req.url?.startsWith('/emulator/auth/iframe')) {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(IFRAME_PAGE);
      } else {
        // The proxy never sets 201 or X-Echo itself, so finding them in the answer shows that
        // status and headers came through.
        res.writeHead(201, { 'Content-Type': 'application/json', 'X-Echo': req.method ?? '' });
        res.end(JSON.stringify({ url: req.url, body }));
      }
    });
  });
  // Port 0 lets the system pick a free port, so the proxy's target is known only once this server
  // is listening.
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  const { port } = upstream.address() as AddressInfo;
  proxy = await startEmulatorProxy({ port: 0, target: `127.0.0.1:${port}` });
});
afterAll(async () => {
  // The proxy closes first, so it forwards nothing to a server that is shutting down.
  await proxy.close();
  await new Promise<void>((resolve) => upstream.close(() => resolve()));
});
beforeEach(() => {
  // Makes seen[0] the first request that the current test sent upstream.
  seen = [];
});

describe('emulator proxy', () => {
  it("points the emulator's pages at the stand-in, which it serves itself", async () => {
    const page = await fetch(`${proxy.url}/emulator/auth/iframe?apiKey=k&appName=a`, {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    const html = await page.text();
    expect(page.status).toBe(200);
    expect(html).not.toContain(GAPI_SCRIPT_URL);
    expect(html).toContain(`<script src="${STAND_IN_PATH}"></script>`);
    // The page is asked for uncompressed, so that it can be rewritten.
    expect(seen[0]['accept-encoding']).toBeUndefined();

    const script = await fetch(`${proxy.url}${STAND_IN_PATH}`);
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await script.text()).toBe(gapiStandIn());
  });

  it('passes every other request through unchanged, body and status included', async () => {
    const body = JSON.stringify({ idToken: 'x'.repeat(5000) });
    const answer = await fetch(
      `${proxy.url}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=k`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      },
    );
    expect(answer.status).toBe(201);
    expect(answer.headers.get('x-echo')).toBe('POST');
    expect(await answer.json()).toEqual({
      url: '/identitytoolkit.googleapis.com/v1/accounts:lookup?key=k',
      body,
    });
  });

  it('answers 502 while the emulator does not answer', async () => {
    // Relies on nothing listening on the port just found: the connection fails before any headers
    // are sent, which the proxy turns into a 502.
    const lonely = await startEmulatorProxy({ port: 0, target: `127.0.0.1:${await freePort()}` });
    try {
      expect((await fetch(`${lonely.url}/emulator/auth/iframe`)).status).toBe(502);
    } finally {
      await lonely.close();
    }
  });
});

describe("the app's page", () => {
  it.each([
    ['a page with a head', '<html><head lang="es"><title>x</title></head></html>'],
    ['a page without one', '<p>x</p>'],
    [
      'a page that already loads it',
      `<head><script src="${STAND_IN_PATH}"></script><title>x</title></head>`,
    ],
  ])('loads the stand-in once, before anything else, in %s', (_name, html) => {
    const out = withStandIn(html);
    const tag = `<script src="${STAND_IN_PATH}"></script>`;
    // Two pieces after the split mean exactly one tag.
    expect(out.split(tag)).toHaveLength(2);
    // The replace on the right matters for the page that already had the tag; the other two inputs
    // pass through it unchanged.
    expect(out.replace(tag, '')).toBe(html.replace(tag, ''));
    // Each page has either a title or a paragraph. indexOf gives -1 for the absent one, so the
    // maximum is the position of the one present.
    expect(out.indexOf(tag)).toBeLessThan(Math.max(out.indexOf('<title>'), out.indexOf('<p>')));
  });

  it("is served with the stand-in on every route of the export, a dot in a page's path too", async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'velunor-web-'));
    writeFileSync(path.join(dir, 'index.html'), '<html><head><title>App</title></head></html>');
    const web = await serveStatic(dir, 0);
    try {
      for (const route of ['/', '/comercios/cafe-del-faro']) {
        const html = await (await fetch(`http://127.0.0.1:${web.port}${route}`)).text();
        expect(html).toBe(
          `<html><head><script src="${STAND_IN_PATH}"></script><title>App</title></head></html>`,
        );
      }
      // Asking for HTML gets the app's page even though the path looks like a file name, while the
      // missing script below, requested without that header, must be a 404 and not the page.
      const pagina = await fetch(`http://127.0.0.1:${web.port}/comercios/don.pepe`, {
        headers: { Accept: 'text/html,application/xhtml+xml' },
      });
      expect(await pagina.text()).toContain('<title>App</title>');
      expect((await fetch(`http://127.0.0.1:${web.port}/_expo/falta.js`)).status).toBe(404);
      const script = await fetch(`http://127.0.0.1:${web.port}${STAND_IN_PATH}`);
      expect(await script.text()).toBe(gapiStandIn());
    } finally {
      await web.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
