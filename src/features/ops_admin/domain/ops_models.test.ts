/*
 * Pins down how the operations models read imperfect JSON: which values are converted, which fall
 * back to a default and which list elements are dropped. The tests go through the exported
 * `...FromJson` readers, so the private helpers and word tables are covered by way of them. Most
 * are tables of an input and the value expected for one field.
 */
import {
  ComponentStatus,
  linksResponseFromJson,
  releasePreviewFromJson,
  runInfoFromJson,
  runsResponseFromJson,
  systemHealthFromJson,
  tracksResponseFromJson,
  ValidationStatus,
  WorkflowRunConclusion,
  WorkflowRunStatus,
} from './ops_models';

// Goes through `runInfoFromJson`, so a row covers both the reading of `duration_seconds` and its
// formatting.
describe('duracionHumana', () => {
  // The rows sit on both sides of the unit changes: 59 and 60, 3659 and 3660. 3659 is 60 whole
  // minutes and 59 seconds, and the seconds are dropped, which leaves 1h.
  it.each<[unknown, string | null]>([
    [45, '45s'],
    [59, '59s'],
    [60, '1m'],
    [61, '1m 1s'],
    [180, '3m'],
    [200, '3m 20s'],
    [3600, '1h'],
    [3659, '1h'],
    [3660, '1h 1m'],
    [3725, '1h 2m'],
    [3900, '1h 5m'],
    [7200, '2h'],
    // Read leniently on the way in: a numeric text counts, a fraction is cut.
    ['90', '1m 30s'],
    [90.7, '1m 30s'],
    [undefined, null],
    ['noventa', null],
  ])('duration_seconds %p gives %p', (seconds, text) => {
    expect(runInfoFromJson({ duration_seconds: seconds }).duracionHumana).toBe(text);
  });
});

describe('SystemHealth', () => {
  // The empty list matters because `every` is true on it. The object in place of a list is read as
  // no components and so gives false too.
  it.each<[string, unknown, boolean]>([
    ['no components', [], false],
    ['components not a list', { name: 'db', status: 'ok' }, false],
    ['one ok component', [{ name: 'db', status: 'ok' }], true],
    ['a status in capitals', [{ name: 'db', status: 'OK' }], false],
    ['one degraded among ok', [{ status: 'ok' }, { status: 'degraded' }], false],
  ])('allOk with %s is %p', (_, components, allOk) => {
    expect(systemHealthFromJson({ components }).allOk).toBe(allOk);
  });

  it('reads statuses exactly, other words and non-texts being unknown', () => {
    // Seven elements go in and six come out: the empty object stays as a component of unknown
    // status, while the bare text is skipped.
    const h = systemHealthFromJson({
      components: [
        { status: 'ok' },
        { status: 'degraded' },
        { status: 'down' },
        { status: 'Down' },
        { status: 3 },
        {},
        'not an object',
      ],
    });
    expect(h.components.map((c) => c.status)).toEqual([
      ComponentStatus.ok,
      ComponentStatus.degraded,
      ComponentStatus.down,
      ComponentStatus.unknown,
      ComponentStatus.unknown,
      ComponentStatus.unknown,
    ]);
  });

  it('falls back to defaults on wrong kinds and gives text forms for other values', () => {
    // The number 5 becomes text, '7' becomes a number, and the unreadable date gives null. The
    // release given as a text and the links given as a list are no objects, so both models are
    // null instead of filled with defaults.
    const h = systemHealthFromJson({
      environment: 5,
      version: null,
      timestamp: 'ayer',
      total_runs_last_24h: '7',
      failed_runs_last_24h: 'muchos',
      last_successful_release: 'v0.3.4',
      links: ['client'],
    });
    expect(h).toMatchObject({
      environment: '5',
      version: '',
      timestamp: null,
      totalRunsLast24h: 7,
      failedRunsLast24h: 0,
      lastSuccessfulRelease: null,
      links: null,
      components: [],
    });
  });

  it('reads links of empty objects as two flavours without label or links', () => {
    // An empty object is still an object, so `links` is not null here, and both flavours are built
    // from defaults.
    const h = systemHealthFromJson({ links: {} });
    const empty = { packageName: null, appLabel: '', optInUrl: '', playStoreUrl: '' };
    expect(h.links).toEqual({ client: empty, admin: empty });
    expect(
      linksResponseFromJson({ client: 'x', admin: { app_label: 'Admin' } }).admin.appLabel,
    ).toBe('Admin');
  });
});

describe('RunInfo', () => {
  // `inProgress` is the enum's own value, not the wire word `in_progress`, so it is not
  // recognised. `toString` is inherited by every plain object and would be found by a lookup that
  // did not ask for own keys.
  it.each<[unknown, WorkflowRunStatus]>([
    ['in_progress', WorkflowRunStatus.inProgress],
    ['queued', WorkflowRunStatus.queued],
    ['completed', WorkflowRunStatus.completed],
    ['inProgress', WorkflowRunStatus.unknown],
    [null, WorkflowRunStatus.unknown],
    ['toString', WorkflowRunStatus.unknown],
  ])('status %p gives %p', (status, expected) => {
    expect(runInfoFromJson({ status }).status).toBe(expected);
  });

  // Unlike the status, a conclusion has no unknown member, so a word in the wrong case gives null
  // just as a missing one does.
  it.each<[unknown, WorkflowRunConclusion | null]>([
    ['timed_out', WorkflowRunConclusion.timedOut],
    ['action_required', WorkflowRunConclusion.actionRequired],
    ['success', WorkflowRunConclusion.success],
    [null, null],
    ['SUCCESS', null],
  ])('conclusion %p gives %p', (conclusion, expected) => {
    expect(runInfoFromJson({ conclusion }).conclusion).toBe(expected);
  });

  // An unreadable run number falls back to 0, whereas an unreadable duration stays null.
  it.each<[unknown, number]>([
    ['12', 12],
    ['doce', 0],
    [12.9, 12],
    [undefined, 0],
  ])('run_number %p is %p', (runNumber, expected) => {
    expect(runInfoFromJson({ run_number: runNumber }).runNumber).toBe(expected);
  });

  // The frozen list guards callers that share one parsed answer from changing it for each other.
  it('keeps the runs in order, skipping elements that are no objects', () => {
    const r = runsResponseFromJson({ runs: [{ name: 'b' }, 7, null, { name: 'a' }] });
    expect(r.runs.map((x) => x.name)).toEqual(['b', 'a']);
    expect(Object.isFrozen(r.runs)).toBe(true);
  });
});

describe('ReleasePreview', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('can_proceed %p gives %p', (value, expected) => {
    expect(releasePreviewFromJson({ can_proceed: value }).canProceed).toBe(expected);
  });

  it('reads a check with only a name as an error; other elements are skipped', () => {
    // Without a status the check gets the error fallback, and the number and the text leave no
    // entry behind.
    const p = releasePreviewFromJson({ validations: [{ name: 'CI' }, 4, 'texto'] });
    expect(p.validations).toEqual([{ name: 'CI', status: ValidationStatus.error, detail: null }]);
  });

  it.each<[unknown, ValidationStatus]>([
    ['ok', ValidationStatus.ok],
    ['warning', ValidationStatus.warning],
    ['error', ValidationStatus.error],
    ['Warning', ValidationStatus.error],
  ])('check status %p gives %p', (status, expected) => {
    expect(releasePreviewFromJson({ validations: [{ status }] }).validations[0].status).toBe(
      expected,
    );
  });

  // The commit age is the one number here without a 0 default, as 0 would read as a commit made
  // just now.
  it('gives the defaults of an empty answer', () => {
    expect(releasePreviewFromJson({})).toMatchObject({
      currentVersion: '',
      targetTag: '',
      nextVersionCode: 0,
      headCommitAgeMinutes: null,
      validations: [],
      canProceed: false,
      estimatedDurationMin: 0,
      previewToken: '',
    });
  });
});

describe('TracksResponse', () => {
  it('reads a missing flavour as an empty one', () => {
    const t = tracksResponseFromJson({
      client: { tracks: [{ track: 'internal', version_code: '34' }, 'x'] },
    });
    // The text '34' is read as a number, and the 'x' beside the track is dropped, so one entry
    // remains.
    expect(t.client.tracks).toEqual([
      expect.objectContaining({ track: 'internal', versionCode: 34, versionName: null }),
    ]);
    expect(t.admin).toEqual({ packageName: null, appLabel: null, tracks: [], error: null });
  });
});
