/**
 * The one diagnostic log of the app. Lines start with a bracketed tag ("[AuthRepo] ", "[FCM] ").
 * It writes only in development builds; never pass it a token, a code or a secret.
 */
export type DebugSink = (line: string) => void;

let sink: DebugSink = (line) => console.log(line);

export function debugLog(line: string): void {
  if (typeof __DEV__ !== 'undefined' && !__DEV__) return;
  sink(line);
}

/** Lets tests read the lines the app writes. Returns the previous sink. */
export function setDebugSink(next: DebugSink): DebugSink {
  const previous = sink;
  sink = next;
  return previous;
}
