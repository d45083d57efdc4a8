/*
 * Serves the admin operations endpoints from one mutable state object shaped by the `Fixture`
 * schema. The reads turn its runs, tracks and links into JSON, and health also sends an HTTP
 * request to this same server for each component. A release takes two calls: the preview runs the
 * checks and stores a token in `previews`, then the trigger looks that token up, spends it, adds
 * the tag and puts a queued run at the front of `runs`. Later previews, run lists and health
 * answers see those changes, so the newest-first order of `runs` has to be kept.
 */
import { randomUUID } from 'node:crypto';

import { z } from 'zod';

import { endpoint, param, q } from '../contract';
import { ApiError, notFound } from '../errors';
import { defineFeature } from '../feature';

/**
 * Takes "Z" or a numeric offset such as "+02:00"; a time with neither is refused, so a stored
 * instant never depends on the server's time zone.
 */
const isoDateTime = z.iso.datetime({ offset: true });
/**
 * Anchored at both ends, so "1.2" and "v1.2.3" both fail. `compareVersions` relies on this form.
 */
const VERSION = /^\d+\.\d+\.\d+$/;

/** Probes slower than this report their component as degraded. */
const DEGRADED_AFTER_MS = 800;
/** Probes that take longer than this report their component as down. */
const PROBE_TIMEOUT_MS = 3000;
/** How long a release preview's token may be used. */
const PREVIEW_TTL_MS = 10 * 60_000;

/**
 * Exactly one of `minutes_ago` and `created_at` may be set: the refine compares the two "is
 * missing" tests and refuses a run with both or neither. `runJson` depends on that to find a
 * creation time.
 */
const Run = z
  .strictObject({
    id: z.number().int(),
    name: z.string(),
    workflow_id: z.number().int(),
    event: z.string(),
    status: z.enum(['queued', 'in_progress', 'completed', 'requested', 'waiting', 'pending']),
    conclusion: z
      .enum([
        'success',
        'failure',
        'neutral',
        'cancelled',
        'skipped',
        'timed_out',
        'action_required',
        'stale',
      ])
      .nullable(),
    head_branch: z.string().nullable(),
    head_sha: z.string(),
    run_number: z.number().int(),
    // Seeded runs are placed relative to the clock; runs started here carry their own time.
    minutes_ago: z.number().int().min(0).optional(),
    created_at: isoDateTime.optional(),
    html_url: z.string(),
    duration_seconds: z.number().int().nullable(),
  })
  .refine((r) => (r.minutes_ago === undefined) !== (r.created_at === undefined), {
    message: 'A run has either "minutes_ago" or "created_at"',
  });

const AppLinks = z.strictObject({
  package_name: z.string(),
  app_label: z.string(),
  opt_in_url: z.string(),
  play_store_url: z.string(),
});

const AppTracks = z.strictObject({
  package_name: z.string(),
  app_label: z.string(),
  tracks: z.array(
    z.strictObject({
      track: z.string(),
      version_code: z.number().int(),
      version_name: z.string(),
      status: z.string(),
      release_name: z.string(),
      release_notes: z.string(),
    }),
  ),
  error: z.string().nullable(),
});

const QuickLink = z.strictObject({
  id: z.string(),
  label: z.string(),
  description: z.string().optional(),
  url: z.string(),
  icon: z.string(),
});

/**
 * The trigger finds a preview by `token` and sets `used`; the other fields stay as the preview
 * call wrote them.
 */
const Preview = z.strictObject({
  token: z.string(),
  version: z.string(),
  can_proceed: z.boolean(),
  expires_at: isoDateTime,
  used: z.boolean(),
});

/**
 * The schema of the state the handlers read and change. The `probe` pattern admits just lower-case
 * letters and hyphens, so a value fits into a URL path as one segment without escaping.
 */
const Fixture = z.strictObject({
  environment: z.string(),
  version: z.string().regex(VERSION),
  version_code: z.number().int(),
  /** Each component is checked by a probe request below "/admin/ops/probe/", so a fault there shows. */
  components: z.array(
    z.strictObject({ name: z.string(), probe: z.string().regex(/^[a-z-]+$/), detail: z.string() }),
  ),
  /** Newest first. */
  runs: z.array(Run),
  tags: z.array(z.string()),
  head: z.strictObject({ sha: z.string(), message: z.string(), age_minutes: z.number().int() }),
  workflow_name: z.string(),
  estimated_duration_min: z.number().int(),
  repo_url: z.string(),
  tracks: z.strictObject({ client: AppTracks, admin: AppTracks }),
  links: z.strictObject({ client: AppLinks, admin: AppLinks }),
  quick_links: z.strictObject({
    categories: z.array(
      z.strictObject({
        id: z.string(),
        label: z.string(),
        icon: z.string(),
        links: z.array(QuickLink),
      }),
    ),
  }),
  /** Previews handed out since the last reset; each token releases once. */
  previews: z.array(Preview),
});

type State = z.output<typeof Fixture>;
type StoredRun = State['runs'][number];

/**
 * Resolves a stored run to absolute times. With `now` at 12:00, `minutes_ago` 90 and a duration of
 * 120 seconds, it was created at 10:30 and updated at 10:32.
 */
function runJson(run: StoredRun, now: Date) {
  // A run that meets the schema has `minutes_ago` whenever `created_at` is missing, so the 0 is
  // there for the type checker.
  const created =
    run.created_at ?? new Date(now.getTime() - (run.minutes_ago ?? 0) * 60_000).toISOString();
  // A null duration means no end is known yet, and the run then reports its creation time as its
  // last update.
  const updated =
    run.duration_seconds === null
      ? created
      : new Date(Date.parse(created) + run.duration_seconds * 1000).toISOString();
  return {
    id: run.id,
    name: run.name,
    workflow_id: run.workflow_id,
    event: run.event,
    status: run.status,
    conclusion: run.conclusion,
    head_branch: run.head_branch,
    head_sha: run.head_sha,
    run_number: run.run_number,
    created_at: created,
    updated_at: updated,
    html_url: run.html_url,
    duration_seconds: run.duration_seconds,
  };
}

/**
 * Compares the parts as numbers, from the left. For "1.10.0" and "1.9.3" the second parts differ
 * and give 10 - 9 = 1, so the first is newer, where a string comparison would say the opposite.
 * Both arguments must have the X.Y.Z form.
 */
function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < 3; i++) if (pa[i] !== pb[i]) return pa[i] - pb[i];
  return 0;
}

type Check = { name: string; status: 'ok' | 'warning' | 'error'; detail: string };

/**
 * An "error" here blocks the release, while a "warning" is shown and lets it pass; so a failed CI
 * run on main doesn't stop a release, but an existing tag does.
 */
function validations(s: State, version: string): Check[] {
  const tag = `v${version}`;
  const newer = compareVersions(version, s.version) > 0;
  // Takes the newest finished run, because `runs` is newest first and a null conclusion is
  // skipped. With no match the check is a warning that reads "#?: sin runs".
  const lastCi = s.runs.find((r) => r.name === 'CI' && r.head_branch === 'main' && r.conclusion);
  return [
    {
      name: 'Version mayor a la actual',
      status: newer ? 'ok' : 'error',
      detail: newer ? `${s.version} -> ${version}` : `${version} no es mayor que ${s.version}`,
    },
    {
      name: 'Tag disponible',
      status: s.tags.includes(tag) ? 'error' : 'ok',
      detail: s.tags.includes(tag) ? `El tag ${tag} ya existe` : `${tag} no existe todavia`,
    },
    {
      name: 'CI de main',
      status: lastCi?.conclusion === 'success' ? 'ok' : 'warning',
      detail: `Ultimo run #${lastCi?.run_number ?? '?'}: ${lastCi?.conclusion ?? 'sin runs'}`,
    },
  ];
}

/**
 * The operations console: health of the back-end's components, the build pipeline's runs, store
 * tracks, download and dashboard links, and the release preview and trigger.
 */
export default defineFeature({
  name: 'ops',
  fixture: Fixture,
  register(api, { state, now }) {
    // What each component's health check calls; the fault switch aimed at
    // "/api/v1/admin/ops/probe/<probe>" makes it slow (degraded) or failing (down).
    endpoint(api, 'get', '/admin/ops/probe/:probe', {}, (c) => {
      const probe = param(c, 'probe');
      if (!state().components.some((k) => k.probe === probe)) throw notFound();
      return c.json({ ok: true }, 200);
    });

    endpoint(api, 'get', '/admin/ops/health', {}, async (c) => {
      const s = state();
      const auth = c.req.header('Authorization') ?? '';
      // The probes run at the same time, so the wait is about that of the slowest one and not
      // their sum. Each callback catches its own failure; otherwise one dead component would
      // reject the whole answer.
      const components = await Promise.all(
        s.components.map(async (k) => {
          const started = Date.now();
          try {
            // Built on the incoming URL, so the request reaches the host and port the caller used,
            // and it carries the caller's own Authorization header. On a timeout the signal makes
            // `fetch` reject, which leads to the catch below.
            const answer = await fetch(new URL(`/api/v1/admin/ops/probe/${k.probe}`, c.req.url), {
              headers: { Authorization: auth },
              signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
            });
            const ms = Date.now() - started;
            // Tested before the delay, so a slow failure counts as down and not as degraded.
            if (!answer.ok)
              return { name: k.name, status: 'down', detail: `HTTP ${answer.status}` };
            if (ms >= DEGRADED_AFTER_MS)
              return { name: k.name, status: 'degraded', detail: `Responde lento (${ms} ms)` };
            return { name: k.name, status: 'ok', detail: k.detail };
          } catch {
            return { name: k.name, status: 'down', detail: 'Sin respuesta' };
          }
        }),
      );
      // One instant serves the whole answer, so a seeded run of 1440 minutes ago lies exactly on
      // the 24-hour limit and is still counted.
      const t = now();
      const runs = s.runs.map((r) => runJson(r, t));
      const lastDay = runs.filter((r) => t.getTime() - Date.parse(r.created_at) <= 86_400_000);
      const lastRelease = runs.find((r) => r.name === 'Release' && r.conclusion === 'success');
      return c.json(
        {
          environment: s.environment,
          version: s.version,
          timestamp: t.toISOString(),
          components,
          last_successful_release: lastRelease ?? null,
          total_runs_last_24h: lastDay.length,
          failed_runs_last_24h: lastDay.filter((r) => r.conclusion === 'failure').length,
          links: s.links,
        },
        200,
      );
    });

    endpoint(
      api,
      'get',
      '/admin/ops/runs',
      { query: z.strictObject({ limit: q.int({ min: 1, max: 100 }).optional() }) },
      (c, { query }) => {
        const s = state();
        const t = now();
        // `total_count` covers the whole list, not the slice, so a caller can tell that there are
        // more runs than it received.
        const runs = s.runs.slice(0, query.limit ?? 20).map((r) => runJson(r, t));
        return c.json({ total_count: s.runs.length, runs }, 200);
      },
    );

    endpoint(api, 'get', '/admin/ops/tracks', {}, (c) => c.json(state().tracks, 200));
    endpoint(api, 'get', '/admin/ops/links', {}, (c) => c.json(state().links, 200));
    endpoint(api, 'get', '/admin/ops/quick-links', {}, (c) => c.json(state().quick_links, 200));

    endpoint(
      api,
      'post',
      '/admin/ops/release/preview',
      // The app checks the version's form and always releases from "main".
      {
        body: z.strictObject({
          version_name: z.string().regex(VERSION, 'Expected a version X.Y.Z'),
          branch: z.literal('main'),
        }),
      },
      (c, { body }) => {
        const s = state();
        const checks = validations(s, body.version_name);
        // `can_proceed` is fixed at this moment; the trigger reads the stored value and doesn't
        // run the validations again. The answer is 200 even when a check failed, and the refusal
        // comes at the trigger.
        const preview = {
          token: randomUUID(),
          version: body.version_name,
          can_proceed: checks.every((k) => k.status !== 'error'),
          expires_at: new Date(now().getTime() + PREVIEW_TTL_MS).toISOString(),
          used: false,
        };
        s.previews.push(preview);
        return c.json(
          {
            current_version: s.version,
            target_version: body.version_name,
            target_tag: `v${body.version_name}`,
            next_version_code: s.version_code + 1,
            head_sha: s.head.sha,
            head_commit_message: s.head.message,
            head_commit_age_minutes: s.head.age_minutes,
            validations: checks,
            can_proceed: preview.can_proceed,
            estimated_duration_min: s.estimated_duration_min,
            workflow_name: s.workflow_name,
            preview_token: preview.token,
            expires_at: preview.expires_at,
          },
          200,
        );
      },
    );

    endpoint(
      api,
      'post',
      '/admin/ops/release/trigger',
      { body: z.strictObject({ preview_token: z.string(), confirm: z.literal('CONFIRMAR') }) },
      (c, { body }) => {
        const s = state();
        const preview = s.previews.find((p) => p.token === body.preview_token);
        if (preview === undefined) throw notFound('Preview no encontrado. Genera uno nuevo.');
        if (preview.used)
          throw new ApiError(409, 'Este preview ya se uso para publicar. Genera uno nuevo.');
        // The limit itself is already too late: a preview made at 12:00:00 is refused from
        // 12:10:00 on.
        if (now().getTime() >= Date.parse(preview.expires_at))
          throw new ApiError(409, 'El preview expiro. Genera uno nuevo.');
        if (!preview.can_proceed)
          throw new ApiError(409, 'Las validaciones del preview no permiten publicar.');
        const tag = `v${preview.version}`;
        // Checked again because two previews for the same version can both be allowed to proceed;
        // once the first has released, the second must fail here.
        if (s.tags.includes(tag)) throw new ApiError(409, `El tag ${tag} ya existe.`);
        // Set after the last refusal, so a refused attempt doesn't spend the token. The handler
        // awaits nothing between the `used` test and this line, so two requests can't both get
        // past it.
        preview.used = true;
        s.tags.push(tag);
        // The 0 keeps `Math.max` from giving -Infinity when there are no runs, and the first
        // number is then 1. With a highest number of 57, the new run is 58 and its id 9100058.
        const number = Math.max(0, ...s.runs.map((r) => r.run_number)) + 1;
        // Put at the front because the CI check, the last release and the limited list all take
        // the first entries as the newest. It sets `created_at` and leaves out `minutes_ago`, as
        // the run schema demands.
        s.runs.unshift({
          id: 9100000 + number,
          name: s.workflow_name,
          workflow_id: 5102,
          event: 'push',
          status: 'queued',
          conclusion: null,
          head_branch: tag,
          head_sha: s.head.sha,
          run_number: number,
          created_at: now().toISOString(),
          html_url: `${s.repo_url}/actions/runs/${9100000 + number}`,
          duration_seconds: null,
        });
        return c.json(
          {
            tag,
            commit_sha: s.head.sha,
            workflow_name: s.workflow_name,
            estimated_duration_min: s.estimated_duration_min,
            github_url: `${s.repo_url}/actions/runs/${9100000 + number}`,
            audit_log_id: randomUUID(),
            message: `Tag ${tag} creado. El workflow ${s.workflow_name} quedo en cola.`,
          },
          200,
        );
      },
    );
  },
});
