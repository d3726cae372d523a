/**
 * How the stand-in backend misbehaves on purpose, for testing the client.
 * - normal: answers as a healthy backend.
 * - encrypted: POST answers come as `err` 3 with `data` encrypted by the shared secret.
 * - stale-timestamp: a POST whose `timestamp` is missing or more than a minute off gets
 *   `err` 509 with the server time in `data.timestamp`; resent with it, it succeeds.
 * - status-500: HTTP 500 with an error body.
 * - no-answer: the request is read and never answered (the socket stays open).
 * - garbage / html / empty: status 200 with a body that is not JSON, an HTML error page, or none.
 * - refused: the login exchange answers 403 (the player is refused).
 * Modes act on the backend endpoints only; the warning service always answers normally.
 */
export type TestMode =
  | 'normal' | 'encrypted' | 'stale-timestamp' | 'status-500' | 'no-answer' | 'garbage' | 'html' | 'empty' | 'refused';

export const TEST_MODES: readonly TestMode[] = [
  'normal', 'encrypted', 'stale-timestamp', 'status-500', 'no-answer', 'garbage', 'html', 'empty', 'refused',
];

export function parseTestMode(text: string | undefined | null): TestMode {
  const mode = (text ?? '').trim() || 'normal';
  if (!(TEST_MODES as readonly string[]).includes(mode)) {
    throw new Error(`unknown stand-in test mode "${mode}" (one of ${TEST_MODES.join(', ')})`);
  }
  return mode as TestMode;
}
