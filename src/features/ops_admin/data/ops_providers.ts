import { asyncFamily, asyncProvider } from '@/core/query/provider';
import { OpsRepository } from './ops_repository';

let repository: OpsRepository | undefined;

/** The one operations repository of the run; the release screen reads it once per trigger. */
export const opsRepositoryProvider = {
  read(): OpsRepository {
    repository ??= new OpsRepository();
    return repository;
  },
};

const repo = () => opsRepositoryProvider.read();

export interface RunsParams {
  readonly limit: number;
}

/** The console always asks for the last ten runs. */
export const RUNS_CONSOLA: RunsParams = { limit: 10 };

export interface ReleasePreviewParams {
  /** Trimmed as typed. */
  readonly version: string;
  readonly branch: string;
}

export function releasePreviewParams(version: string): ReleasePreviewParams {
  return { version, branch: 'main' };
}

export const opsHealthProvider = asyncProvider('opsHealth', () => repo().health());

export const opsRunsProvider = asyncFamily('opsRuns', (params: RunsParams) =>
  repo().runs(params.limit),
);

export const opsTracksProvider = asyncProvider('opsTracks', () => repo().tracks());

export const opsLinksProvider = asyncProvider('opsLinks', () => repo().links());

export const opsQuickLinksProvider = asyncProvider('opsQuickLinks', () => repo().quickLinks());

/**
 * One preview per version for the whole run, never invalidated: asking again for a version gives
 * the kept preview and its token, and the back-end's single-use token is what refuses a repeat.
 */
export const opsReleasePreviewProvider = asyncFamily(
  'opsReleasePreview',
  (params: ReleasePreviewParams) => repo().releasePreview(params.version),
);
