import { UseQueryResult } from '@tanstack/react-query';
import React from 'react';

import { ApiException } from '../network/api_exception';
import { LoadErrorView, LoadingView } from './state_views';

/**
 * Shows an entry's state: loading on a first load or a new key; the data, or the failure, while an
 * invalidation reloads it (the previous result stays until the new one is final; a failure shows
 * its retry button busy meanwhile).
 */
export function AsyncValueView<T>({
  query,
  children,
  onRetry,
  errorTitle,
  errorIcon,
  loading,
  error,
}: {
  query: UseQueryResult<T, ApiException>;
  children: (data: T) => React.ReactNode;
  /** Usually `() => invalidate(provider, params)`. */
  onRetry?: () => void;
  errorTitle?: string;
  /** The load-error view's icon, when the screen's is not the outlined one. */
  errorIcon?: string;
  loading?: () => React.ReactNode;
  error?: (failure: ApiException) => React.ReactNode;
}) {
  if (query.status === 'error') {
    const failure = query.error;
    if (error) return <>{error(failure)}</>;
    return (
      <LoadErrorView
        title={errorTitle}
        icon={errorIcon}
        message={failure.message}
        onRetry={onRetry}
        retrying={query.isFetching}
      />
    );
  }
  if (query.status === 'pending') {
    return <>{loading ? loading() : <LoadingView />}</>;
  }
  return <>{children(query.data)}</>;
}

/** Whether an invalidation is reloading an entry that already shows a result (pull-to-refresh). */
export function isReloading(query: UseQueryResult<unknown, ApiException>): boolean {
  return query.isFetching && query.status !== 'pending';
}
