/*
 * Turns loosely shaped JSON from the operations back-end into typed read-only models. Small
 * helpers read one value and give null when it cannot be used; `_str`, `_int`, `_list` and
 * `_mapOrEmpty` put a default in place of that null. Status words pass through lookup tables into
 * enums, each with its own fallback. The `...FromJson` readers combine these from the outer object
 * inwards, and compute `duracionHumana` and `allOk` while parsing, so both are plain stored values
 * afterwards.
 */
import { isJsonObject, JsonObject } from '@/core/json/strict';
import { lenientDate, lenientInt, lenientMapOrNull, lenientObjectList } from '@/core/json/lenient';

/*
 * Models of the operations console. The back-end's operations answers come from several outside
 * services and are not held to one strict shape: reading never fails on a missing key or a value
 * of another kind, it falls back to the defaults below.
 */

function _asString(v: unknown): string | null {
  // Missing and null are treated alike. An empty text is returned as it is, so it does not trigger
  // a fallback further up.
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  // `String` would give "[object Object]" for an object; this keeps the content, so `{a: 1}`
  // becomes the text `{"a":1}`.
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/**
 * Accepts numeric texts and cuts fractions, so '90' and 90.7 both give 90; 'noventa' gives null.
 */
function _asInt(v: unknown): number | null {
  return lenientInt(v);
}

/**
 * Null for a text or a list, which lets callers tell an absent object from an empty one.
 */
function _asMap(v: unknown): JsonObject | null {
  return lenientMapOrNull(v);
}

/**
 * Keeps the elements that are JSON objects, in their order, and drops the others without failing;
 * a value that is no list gives an empty one.
 */
function _asListOfMap(v: unknown): readonly JsonObject[] {
  return Object.freeze(
    lenientObjectList(
      v,
      (o) => o,
      () => undefined,
    ),
  );
}

/**
 * Null when the value cannot be read as a date, as with 'ayer'.
 */
function _asDateTime(v: unknown): Date | null {
  return lenientDate(v);
}

/**
 * `??` replaces null alone, so an empty text sent by the back-end stays empty even where a caller
 * passes another fallback.
 */
const _str = (o: JsonObject, key: string, fallback = '') => _asString(o[key]) ?? fallback;
/**
 * A real 0 and an unreadable value look the same after this. Fields where that difference matters
 * use `_asInt` and stay nullable.
 */
const _int = (o: JsonObject, key: string, fallback = 0) => _asInt(o[key]) ?? fallback;
/**
 * `map` creates a new array, so the freeze inside `_asListOfMap` does not cover it and is
 * repeated. It is shallow: the items themselves are protected by their `readonly` types at compile
 * time.
 */
const _list = <T>(o: JsonObject, key: string, read: (item: JsonObject) => T): readonly T[] =>
  Object.freeze(_asListOfMap(o[key]).map(read));
/** The object under `key`, or an empty one, so every field of the nested model takes its default. */
const _mapOrEmpty = (o: JsonObject, key: string): JsonObject => _asMap(o[key]) ?? {};

/**
 * Anything but an object reads as an empty one, so the exported readers give a model of defaults
 * instead of throwing.
 */
function _root(json: unknown): JsonObject {
  return isJsonObject(json) ? json : {};
}

// ---- enumerations (exact, case-sensitive wire words) ----

/** The member of a wire word, or `fallback` for none or a word not in the table. */
function _fromWord<T, F>(words: Record<string, T>, raw: string | null, fallback: F): T | F {
  // `Object.hasOwn` keeps inherited names out: `words['toString']` would otherwise return a
  // function as if it were a member.
  return raw !== null && Object.hasOwn(words, raw) ? words[raw] : fallback;
}

/**
 * The values are the app's own names. `unknown` has no row in the table below and is reached
 * through the fallback alone.
 */
export enum ComponentStatus {
  ok = 'ok',
  degraded = 'degraded',
  down = 'down',
  unknown = 'unknown',
}

/**
 * A member added to the enum also needs its wire word here, or it will be read as `unknown`.
 */
const COMPONENT_WORDS: Record<string, ComponentStatus> = {
  ok: ComponentStatus.ok,
  degraded: ComponentStatus.degraded,
  down: ComponentStatus.down,
};

/**
 * The match is exact, so 'OK' gives `unknown` and thereby turns `allOk` false.
 */
export function componentStatusFromRaw(raw: string | null): ComponentStatus {
  return _fromWord(COMPONENT_WORDS, raw, ComponentStatus.unknown);
}

export enum ValidationStatus {
  ok = 'ok',
  warning = 'warning',
  error = 'error',
}

const VALIDATION_WORDS: Record<string, ValidationStatus> = {
  ok: ValidationStatus.ok,
  warning: ValidationStatus.warning,
  error: ValidationStatus.error,
};

/** An unknown check result counts as an error, so it never reads as a pass. */
export function validationStatusFromRaw(raw: string | null): ValidationStatus {
  return _fromWord(VALIDATION_WORDS, raw, ValidationStatus.error);
}

/**
 * `inProgress` differs from its wire word `in_progress`, so a raw text must go through the table
 * and cannot be cast to this enum.
 */
export enum WorkflowRunStatus {
  queued = 'queued',
  inProgress = 'inProgress',
  completed = 'completed',
  requested = 'requested',
  waiting = 'waiting',
  pending = 'pending',
  unknown = 'unknown',
}

const RUN_STATUS_WORDS: Record<string, WorkflowRunStatus> = {
  queued: WorkflowRunStatus.queued,
  in_progress: WorkflowRunStatus.inProgress,
  completed: WorkflowRunStatus.completed,
  requested: WorkflowRunStatus.requested,
  waiting: WorkflowRunStatus.waiting,
  pending: WorkflowRunStatus.pending,
};

export function workflowRunStatusFromRaw(raw: string | null): WorkflowRunStatus {
  return _fromWord(RUN_STATUS_WORDS, raw, WorkflowRunStatus.unknown);
}

/**
 * There is no unknown member: a word that is not recognised becomes null.
 */
export enum WorkflowRunConclusion {
  success = 'success',
  failure = 'failure',
  neutral = 'neutral',
  cancelled = 'cancelled',
  skipped = 'skipped',
  timedOut = 'timedOut',
  actionRequired = 'actionRequired',
  stale = 'stale',
}

/**
 * `timed_out` and `action_required` are the two rows whose key differs from the member's value.
 */
const CONCLUSION_WORDS: Record<string, WorkflowRunConclusion> = {
  success: WorkflowRunConclusion.success,
  failure: WorkflowRunConclusion.failure,
  neutral: WorkflowRunConclusion.neutral,
  cancelled: WorkflowRunConclusion.cancelled,
  skipped: WorkflowRunConclusion.skipped,
  timed_out: WorkflowRunConclusion.timedOut,
  action_required: WorkflowRunConclusion.actionRequired,
  stale: WorkflowRunConclusion.stale,
};

/** Null when the run has no conclusion yet or names one this app does not know. */
export function workflowRunConclusionFromRaw(raw: string | null): WorkflowRunConclusion | null {
  return _fromWord(CONCLUSION_WORDS, raw, null);
}

// ---- derived values ----

/** 45s, 3m, 3m 20s, 2h, 1h 5m (seconds are dropped once there are hours); null for no value. */
export function duracionHumana(seconds: number | null): string | null {
  // Expects whole seconds, as `_asInt` delivers them. 0 is a value and gives "0s"; null alone
  // means no duration.
  if (seconds === null) return null;
  const s = seconds;
  if (s < 60) return `${s}s`;
  // For 200 seconds, m is 3 and the rest is 200 - 180 = 20, which gives "3m 20s".
  const m = Math.trunc(s / 60);
  if (m < 60) {
    const rest = s - m * 60;
    return rest === 0 ? `${m}m` : `${m}m ${rest}s`;
  }
  // For 3725 seconds, m is 62, so h is 1 and r is 2: "1h 2m", with the last 5 seconds left out.
  // Hours are the largest unit, so 90000 seconds give "25h".
  const h = Math.trunc(m / 60);
  const r = m - h * 60;
  return r === 0 ? `${h}h` : `${h}h ${r}m`;
}

// ---- models ----

export interface ComponentHealth {
  readonly name: string;
  readonly status: ComponentStatus;
  readonly detail: string | null;
}

export function componentHealthFromJson(json: unknown): ComponentHealth {
  const o = _root(json);
  return {
    name: _str(o, 'name'),
    status: componentStatusFromRaw(_asString(o.status)),
    detail: _asString(o.detail),
  };
}

/**
 * Nullable fields keep "not given" visible; `name` and `runNumber` fall back to an empty text and
 * 0 instead.
 */
export interface RunInfo {
  readonly id: number | null;
  readonly name: string;
  readonly workflowId: number | null;
  readonly event: string | null;
  readonly status: WorkflowRunStatus;
  readonly conclusion: WorkflowRunConclusion | null;
  readonly headBranch: string | null;
  readonly headSha: string | null;
  readonly runNumber: number;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly htmlUrl: string | null;
  readonly durationSeconds: number | null;
  readonly duracionHumana: string | null;
}

export function runInfoFromJson(json: unknown): RunInfo {
  const o = _root(json);
  // Read once and used for both the number and its text, so the two cannot disagree.
  const durationSeconds = _asInt(o.duration_seconds);
  return {
    id: _asInt(o.id),
    name: _str(o, 'name'),
    workflowId: _asInt(o.workflow_id),
    event: _asString(o.event),
    status: workflowRunStatusFromRaw(_asString(o.status)),
    conclusion: workflowRunConclusionFromRaw(_asString(o.conclusion)),
    headBranch: _asString(o.head_branch),
    headSha: _asString(o.head_sha),
    runNumber: _int(o, 'run_number'),
    createdAt: _asDateTime(o.created_at),
    updatedAt: _asDateTime(o.updated_at),
    htmlUrl: _asString(o.html_url),
    durationSeconds,
    duracionHumana: duracionHumana(durationSeconds),
  };
}

/**
 * `totalCount` is the back-end's own figure and is not compared with the length of `runs`, which
 * lacks any skipped elements.
 */
export interface RunsResponse {
  readonly totalCount: number | null;
  readonly runs: readonly RunInfo[];
}

export function runsResponseFromJson(json: unknown): RunsResponse {
  const o = _root(json);
  return { totalCount: _asInt(o.total_count), runs: _list(o, 'runs', runInfoFromJson) };
}

/**
 * The label and both addresses are empty texts when missing, so a consumer has to test for
 * emptiness, not null.
 */
export interface AppLinks {
  readonly packageName: string | null;
  readonly appLabel: string;
  readonly optInUrl: string;
  readonly playStoreUrl: string;
}

export function appLinksFromJson(json: unknown): AppLinks {
  const o = _root(json);
  return {
    packageName: _asString(o.package_name),
    appLabel: _str(o, 'app_label'),
    optInUrl: _str(o, 'opt_in_url'),
    playStoreUrl: _str(o, 'play_store_url'),
  };
}

export interface LinksResponse {
  readonly client: AppLinks;
  readonly admin: AppLinks;
}

/**
 * Both flavours are present in the result; one that is missing or no object becomes an `AppLinks`
 * of defaults.
 */
export function linksResponseFromJson(json: unknown): LinksResponse {
  const o = _root(json);
  return {
    client: appLinksFromJson(_mapOrEmpty(o, 'client')),
    admin: appLinksFromJson(_mapOrEmpty(o, 'admin')),
  };
}

export interface SystemHealth {
  readonly environment: string;
  readonly version: string;
  readonly timestamp: Date | null;
  readonly components: readonly ComponentHealth[];
  readonly lastSuccessfulRelease: RunInfo | null;
  readonly totalRunsLast24h: number;
  readonly failedRunsLast24h: number;
  readonly links: LinksResponse | null;
  /** Every component reports ok; a report without components is no all-clear. */
  readonly allOk: boolean;
}

export function systemHealthFromJson(json: unknown): SystemHealth {
  const o = _root(json);
  // `allOk` below is worked out from this parsed list, so elements dropped for being no objects
  // have no say in it, while an object without a status counts as `unknown` and makes it false.
  const components = _list(o, 'components', componentHealthFromJson);
  // `_asMap` and not `_mapOrEmpty`: without a release the field must be null, as a run made of
  // defaults would look like a real one. An empty object does give such a run.
  const release = _asMap(o.last_successful_release);
  const links = _asMap(o.links);
  return {
    environment: _str(o, 'environment'),
    version: _str(o, 'version'),
    timestamp: _asDateTime(o.timestamp),
    components,
    lastSuccessfulRelease: release === null ? null : runInfoFromJson(release),
    totalRunsLast24h: _int(o, 'total_runs_last_24h'),
    failedRunsLast24h: _int(o, 'failed_runs_last_24h'),
    links: links === null ? null : linksResponseFromJson(links),
    allOk: components.length > 0 && components.every((c) => c.status === ComponentStatus.ok),
  };
}

/**
 * `status` stays the raw text here; it is not mapped to an enum like the component and run states.
 */
export interface TrackVersion {
  readonly track: string | null;
  readonly versionCode: number | null;
  readonly versionName: string | null;
  readonly status: string | null;
  readonly releaseName: string | null;
  readonly releaseNotes: string | null;
}

function trackVersionFromJson(o: JsonObject): TrackVersion {
  return {
    track: _asString(o.track),
    versionCode: _asInt(o.version_code),
    versionName: _asString(o.version_name),
    status: _asString(o.status),
    releaseName: _asString(o.release_name),
    releaseNotes: _asString(o.release_notes),
  };
}

/**
 * `error` and `tracks` are read independently, so an empty list does not tell by itself whether
 * something failed.
 */
export interface AppTracks {
  readonly packageName: string | null;
  readonly appLabel: string | null;
  readonly tracks: readonly TrackVersion[];
  readonly error: string | null;
}

function appTracksFromJson(o: JsonObject): AppTracks {
  return {
    packageName: _asString(o.package_name),
    appLabel: _asString(o.app_label),
    tracks: _list(o, 'tracks', trackVersionFromJson),
    error: _asString(o.error),
  };
}

export interface TracksResponse {
  readonly client: AppTracks;
  readonly admin: AppTracks;
}

/**
 * A missing flavour gets no tracks and a null `error`, so its absence is not reported as a
 * failure.
 */
export function tracksResponseFromJson(json: unknown): TracksResponse {
  const o = _root(json);
  return {
    client: appTracksFromJson(_mapOrEmpty(o, 'client')),
    admin: appTracksFromJson(_mapOrEmpty(o, 'admin')),
  };
}

export interface QuickLink {
  readonly id: string | null;
  readonly label: string;
  readonly description: string | null;
  readonly url: string;
  readonly icon: string;
}

/**
 * A numeric id becomes its text form, so 7 is kept as '7'. A missing `url` or `icon` leaves an
 * empty text.
 */
function quickLinkFromJson(o: JsonObject): QuickLink {
  return {
    id: _asString(o.id),
    label: _str(o, 'label'),
    description: _asString(o.description),
    url: _str(o, 'url'),
    icon: _str(o, 'icon'),
  };
}

export interface QuickLinkCategory {
  readonly id: string | null;
  readonly label: string;
  readonly icon: string;
  readonly links: readonly QuickLink[];
}

/**
 * A category whose links are missing or unusable is kept with an empty list.
 */
function quickLinkCategoryFromJson(o: JsonObject): QuickLinkCategory {
  return {
    id: _asString(o.id),
    label: _str(o, 'label'),
    icon: _str(o, 'icon'),
    links: _list(o, 'links', quickLinkFromJson),
  };
}

export interface QuickLinksResponse {
  readonly categories: readonly QuickLinkCategory[];
}

/**
 * The innermost readers run first: links are built within their category, and the frozen
 * categories form the answer.
 */
export function quickLinksResponseFromJson(json: unknown): QuickLinksResponse {
  return { categories: _list(_root(json), 'categories', quickLinkCategoryFromJson) };
}

export interface ValidationCheck {
  readonly name: string;
  readonly status: ValidationStatus;
  readonly detail: string | null;
}

/**
 * A check without a status becomes an error, yet it stays in the list with its name.
 */
function validationCheckFromJson(o: JsonObject): ValidationCheck {
  return {
    name: _str(o, 'name'),
    status: validationStatusFromRaw(_asString(o.status)),
    detail: _asString(o.detail),
  };
}

/**
 * `canProceed` is the back-end's verdict and is not derived from `validations`, so a check read as
 * an error does not change it here.
 */
export interface ReleasePreview {
  readonly currentVersion: string;
  readonly targetVersion: string;
  readonly targetTag: string;
  readonly nextVersionCode: number;
  readonly headSha: string;
  readonly headCommitMessage: string;
  /**
   * Null when the age is not given, since 0 would claim a commit made just now.
   */
  readonly headCommitAgeMinutes: number | null;
  readonly validations: readonly ValidationCheck[];
  readonly canProceed: boolean;
  readonly estimatedDurationMin: number;
  readonly workflowName: string;
  /**
   * The value to hand to the trigger call; empty when the answer carried none.
   */
  readonly previewToken: string;
  readonly expiresAt: Date | null;
}

export function releasePreviewFromJson(json: unknown): ReleasePreview {
  const o = _root(json);
  return {
    currentVersion: _str(o, 'current_version'),
    targetVersion: _str(o, 'target_version'),
    targetTag: _str(o, 'target_tag'),
    nextVersionCode: _int(o, 'next_version_code'),
    headSha: _str(o, 'head_sha'),
    headCommitMessage: _str(o, 'head_commit_message'),
    headCommitAgeMinutes: _asInt(o.head_commit_age_minutes),
    validations: _list(o, 'validations', validationCheckFromJson),
    // A release is allowed only on an explicit JSON true: "true", 1 and the like do not count.
    canProceed: o.can_proceed === true,
    estimatedDurationMin: _int(o, 'estimated_duration_min'),
    workflowName: _str(o, 'workflow_name'),
    previewToken: _str(o, 'preview_token'),
    expiresAt: _asDateTime(o.expires_at),
  };
}

/**
 * The back-end's answer to a trigger. The log id and workflow name may be null, while the other
 * texts are empty when missing.
 */
export interface ReleaseTrigger {
  readonly tag: string;
  readonly commitSha: string;
  readonly workflowName: string | null;
  readonly estimatedDurationMin: number;
  readonly githubUrl: string;
  readonly auditLogId: string | null;
  readonly message: string;
}

/**
 * An answer without any known key still gives a complete object, so a result with an empty `tag`
 * is possible and does not raise an error.
 */
export function releaseTriggerFromJson(json: unknown): ReleaseTrigger {
  const o = _root(json);
  return {
    tag: _str(o, 'tag'),
    commitSha: _str(o, 'commit_sha'),
    workflowName: _asString(o.workflow_name),
    estimatedDurationMin: _int(o, 'estimated_duration_min'),
    githubUrl: _str(o, 'github_url'),
    auditLogId: _asString(o.audit_log_id),
    message: _str(o, 'message'),
  };
}
