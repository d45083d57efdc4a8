/*
 * Runs the operations repository and two query providers against a fake HTTP server, checking what
 * is sent as well as how answers and failures come back. A test registers its routes on the shared
 * `server`, makes the call, then looks at the result or at `server.requests`. The indexes and
 * counts on that list hold because it starts empty for a test.
 */
import { ForbiddenException, UnknownException } from '@/core/network/api_exception';
import { readOnce } from '@/core/query/provider';
import { withTestServer } from '@/test/test_server';
import {
  opsReleasePreviewProvider,
  opsRunsProvider,
  releasePreviewParams,
  RUNS_CONSOLA,
} from './ops_providers';
import { OpsRepository } from './ops_repository';

const server = withTestServer({ retry: false });
const repo = () => new OpsRepository();

describe('OpsRepository', () => {
  // The list holds a well-formed health object, so it is the outer list alone that must be
  // refused.
  it.each<[string, (r: OpsRepository) => Promise<unknown>]>([
    ['GET /api/v1/admin/ops/health', (r) => r.health()],
    ['GET /api/v1/admin/ops/runs', (r) => r.runs(10)],
    ['GET /api/v1/admin/ops/tracks', (r) => r.tracks()],
    ['GET /api/v1/admin/ops/links', (r) => r.links()],
    ['GET /api/v1/admin/ops/quick-links', (r) => r.quickLinks()],
    ['POST /api/v1/admin/ops/release/preview', (r) => r.releasePreview('1.2.3')],
    ['POST /api/v1/admin/ops/release/trigger', (r) => r.releaseTrigger('tok')],
  ])('%s refuses an answer that is no object', async (route, call) => {
    server.on(route, () => ({ body: [{ components: [] }] }));
    // The catch turns a rejection into a value, so a call that wrongly resolves fails the class
    // check below instead of passing unnoticed.
    const failure = await call(repo()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnknownException);
    expect((failure as Error).message).toMatch(/^Error inesperado: /);
  });

  it('asks for the runs with the limit', async () => {
    server.on('GET /api/v1/admin/ops/runs', () => ({ body: { runs: [{ name: 'CI' }] } }));
    const r = await readOnce(opsRunsProvider, RUNS_CONSOLA);
    expect(r.runs[0].name).toBe('CI');
    expect(server.requests[0].query.toString()).toBe('limit=10');
  });

  it('sends the version on main, and the token with the fixed confirmation word', async () => {
    server.on('POST /api/v1/admin/ops/release/preview', () => ({
      body: { preview_token: 'tok-1', can_proceed: true },
    }));
    server.on('POST /api/v1/admin/ops/release/trigger', () => ({ body: { tag: 'v1.2.3' } }));
    // The trigger gets the token read from the preview answer, so the bodies below also show that
    // `preview_token` survives the parsing.
    const preview = await repo().releasePreview('1.2.3');
    const trigger = await repo().releaseTrigger(preview.previewToken);
    expect(server.requests.map((r) => r.body)).toEqual([
      { version_name: '1.2.3', branch: 'main' },
      { preview_token: 'tok-1', confirm: 'CONFIRMAR' },
    ]);
    expect(trigger.tag).toBe('v1.2.3');
  });

  it('passes a refusal on with the back-end detail', async () => {
    server.on('GET /api/v1/admin/ops/health', () => ({
      status: 403,
      body: { detail: 'Solo administradores.' },
    }));
    const failure = await repo()
      .health()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ForbiddenException);
    expect((failure as Error).message).toBe('Solo administradores.');
  });
});

describe('opsReleasePreviewProvider', () => {
  it('keeps one preview per version: a repeat sends nothing and gives the same token', async () => {
    // The counter gives every request a new token: had the second read of 1.2.3 gone out, it would
    // carry tok-2.
    let n = 0;
    server.on('POST /api/v1/admin/ops/release/preview', (req) => ({
      body: {
        preview_token: `tok-${++n}`,
        target_version: (req.body as { version_name: string }).version_name,
      },
    }));
    const a = await readOnce(opsReleasePreviewProvider, releasePreviewParams('1.2.3'));
    // `releasePreviewParams` builds a new object here, so the kept preview must be found by the
    // content of the parameters, not by identity.
    const again = await readOnce(opsReleasePreviewProvider, releasePreviewParams('1.2.3'));
    const b = await readOnce(opsReleasePreviewProvider, releasePreviewParams('1.2.4'));
    expect([a.previewToken, again.previewToken, b.previewToken]).toEqual([
      'tok-1',
      'tok-1',
      'tok-2',
    ]);
    expect(server.requests).toHaveLength(2);
  });
});
