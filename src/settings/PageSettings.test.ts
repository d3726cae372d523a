/*
 * Runs PageSettings.load against each of its sources in turn: injected values, the host's text and
 * the settings file. Fetch and host are passed in as plain functions, so no network is used.
 * Successful loads install a process-wide Settings, which is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PageSettings, SettingsLoadError } from './PageSettings';
import { Settings } from './Settings';

/**
 * toRecord keeps the secrets, which stringifying the Settings object itself would blank.
 */
const dev = Settings.load({ env: {} }).toRecord();
const text = (r: unknown) => JSON.stringify(r);

/** A fetch that serves one file, or answers `status`. */
function serving(body: string | null, status = 200) {
  // Records each requested address, so a test can also prove that the file was not asked for.
  const asked: string[] = [];
  const fn = (async (url: string) => {
    asked.push(url);
    return body === null ? new Response('not found', { status: 404 }) : new Response(body, { status });
  }) as unknown as typeof fetch;
  return { fn, asked };
}

afterEach(() => Settings.use(null));

describe('PageSettings', () => {
  it('takes the dev server\'s values when injected, and installs them', async () => {
    const s = await PageSettings.load({ injected: dev, fetch: serving(null).fn });
    expect(Settings.current()).toBe(s);
    expect(s.appSecret).toBe(dev.appSecret);
  });

  it('takes the host\'s settings before the file, and the file when the host has none or no such call', async () => {
    const file = serving(text({ ...dev, rightsHolderName: 'From File' }));
    const fromHost = await PageSettings.load({ fromHost: () => text({ ...dev, rightsHolderName: 'From Host' }), fetch: file.fn });
    expect(fromHost.rightsHolderName).toBe('From Host');
    expect(file.asked).toEqual([]);
    // An empty answer and a throwing call both count as no host settings.
    for (const host of [() => '', () => { throw new Error('NoSuchMethod'); }]) {
      const s = await PageSettings.load({ fromHost: host, fetch: file.fn });
      expect(s.rightsHolderName).toBe('From File');
    }
    expect(file.asked).toEqual(['settings.json', 'settings.json']);
  });

  // JSON.stringify drops keys set to undefined, so the last case serves a file without them; they
  // then load as empty text and are reported together.
  it.each([
    ['a missing file', serving(null), /settings\.json answered 404/],
    ['a file that is not JSON', serving('<html>'), /settings\.json is not JSON/],
    ['an unknown key', serving(text({ ...dev, extra: 1 })), /unknown key "extra" \(in settings\.json\)/],
    ['no secret', serving(text({ ...dev, appSecret: '' })), /"appSecret" missing in settings\.json/],
    ['neither secret nor debug code', serving(text({ ...dev, appSecret: undefined, cryptoDebug: undefined })), /"appSecret" and "cryptoDebug" missing/],
  ])('%s fails the launch with a clear error that shows no value', async (_what, file, message) => {
    // Turns the rejection into a value; if load succeeded, err would be a Settings and the next
    // check would fail.
    const err = await PageSettings.load({ fetch: file.fn }).catch((e) => e);
    expect(err).toBeInstanceOf(SettingsLoadError);
    expect(err.message).toMatch(message);
    expect(err.message).not.toContain(dev.cryptoDebug);
    expect(() => Settings.current()).not.toThrow(); // Node falls back to its own file; nothing was installed
  });
});
