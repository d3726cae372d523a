/*
 * Tests Settings against the real files in the config folder, so editing dev.json or prod.json can
 * break these checks. It covers loading and overrides, refusal of malformed records, keeping
 * secrets out of printed forms, and the process-wide instance. Most loads pass an explicit env, so
 * the shell's variables do not leak in; the last group changes process.env itself and puts it
 * back.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { inspect } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { Settings } from './Settings';

const CONFIG = path.resolve(import.meta.dirname, '../../config');
/**
 * Parsed anew on each call, so no test sees another's changes.
 */
const devRecord = () => JSON.parse(readFileSync(path.join(CONFIG, 'dev.json'), 'utf8'));

// Drops the cached instance; otherwise the next current() would return it without reading the
// configuration.
afterEach(() => Settings.use(null));

describe('Settings files', () => {
  it('dev.json carries the secret and the debug code; prod.json carries neither', () => {
    const dev = Settings.load({ name: 'dev', env: {} });
    expect(dev.appSecret).toBe('394857');
    expect(dev.cryptoDebug).toMatch(/^[a-z0-9]{10}$/);
    expect(dev.appId).toMatch(/^\d{9}$/);
    expect(dev.appKey).toBe(dev.appId);
    expect(dev.rewardedAdUnitId).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(dev.backendHost).toBe(dev.backendHosts.dev);

    const prodText = readFileSync(path.join(CONFIG, 'prod.json'), 'utf8');
    expect(prodText).not.toMatch(/appSecret|cryptoDebug/);
    expect(prodText).not.toContain(dev.appSecret);
    expect(prodText).not.toContain(dev.cryptoDebug);
    const prod = Settings.load({ name: 'prod', env: {} });
    expect([prod.appSecret, prod.cryptoDebug]).toEqual(['', '']);
    expect(prod.backendHost).toBe(prod.backendHosts.prod);
    expect(prod.backendHost).toMatch(/^https:\/\//);
  });

  it('environment variables override the file, per key and nested', () => {
    // Names follow the key path: backendHosts.aud becomes VANTOREL_BACKEND_HOSTS_AUD. Since the
    // environment is overridden to aud as well, backendHost must return the overridden address.
    const s = Settings.load({
      env: {
        VANTOREL_APP_SECRET: '123123',
        VANTOREL_BACKEND_ENV: 'aud',
        VANTOREL_BACKEND_HOSTS_AUD: 'https://aud.example/aud/10001',
        VANTOREL_RIGHTS_HOLDER_NAME: 'Other Holder',
      },
    });
    expect(s.appSecret).toBe('123123');
    expect(s.backendHost).toBe('https://aud.example/aud/10001');
    expect(s.rightsHolderName).toBe('Other Holder');
    expect(Settings.load({ env: { VANTOREL_CONFIG: 'prod' } }).backendEnv).toBe('prod');
  });

  // Each change is laid over a complete dev record, so it is the sole reason for the refusal. An
  // address starting with two slashes is not taken as a path, and without a scheme it does not
  // parse as a URL either.
  const bad: [string, Record<string, unknown>, RegExp][] = [
    ['an unknown key', { appSecrte: 'x' }, /unknown key "appSecrte"/],
    ['a missing key', { appId: undefined }, /"appId"/],
    ['a secret of the wrong type', { appSecret: 394857 }, /"appSecret" must be a text/],
    ['an unknown environment', { backendEnv: 'staging' }, /backendEnv/],
    ['an unknown host key', { backendHosts: { ...devRecord().backendHosts, qa: '/qa/1' } }, /backendHosts\.qa/],
    ['a host that is no address', { backendHosts: { ...devRecord().backendHosts, dev: 'ftp://x' } }, /backendHosts\.dev/],
    ['remote bundles over plain http', { remoteBundleHost: 'http://bundles.example' }, /https/],
    ['remote bundles from another host without a scheme', { remoteBundleHost: '//bundles.example/x' }, /https/],
    ['an SDK backend that is no address', { sdkPlatformHost: 'platform.example' }, /"sdkPlatformHost" is not a base address/],
  ];
  for (const [name, change, msg] of bad) {
    it(`refuses ${name}`, () => {
      expect(() => Settings.fromRecord({ ...devRecord(), ...change })).toThrow(msg);
    });
  }
  it('names the key, never the value, when an override is wrong', () => {
    // The pattern is anchored at both ends, so the message has no room for the rejected value.
    expect(() => Settings.fromRecord(devRecord(), { VANTOREL_REMOTE_BUNDLE_HOST: 'http://s3cr3t-host' })).toThrow(
      /^settings: "remoteBundleHost" must be an https address or a path on the page's origin$/,
    );
  });
});

describe('Settings secrecy', () => {
  it('logging or serialising the object shows neither the secret nor the debug code', () => {
    const s = Settings.load({ env: {} });
    // JSON.stringify goes through toJSON, which blanks the secrets, while inspect does not print
    // private # fields. The rights holder's name must appear, so an empty output cannot pass.
    for (const shown of [JSON.stringify(s), inspect(s, { depth: 5 }), JSON.stringify(s.toPublicRecord())]) {
      expect(shown).toContain(s.rightsHolderName);
      expect(shown).not.toContain(s.appSecret);
      expect(shown).not.toContain(s.cryptoDebug);
      expect(shown).not.toContain(s.hostSignKey);
    }
    expect(s.hostSignKey).not.toBe('');
    expect(Settings.load({ name: 'prod', env: {} }).hostSignKey).toBe('');
    // toRecord is the deliberate exception and must still return the real values.
    expect(s.toRecord()).toMatchObject({ appSecret: '394857', cryptoDebug: s.cryptoDebug });
    // Object.freeze is shallow, so the nested hosts need a freeze of their own.
    expect(Object.isFrozen(s) && Object.isFrozen(s.backendHosts)).toBe(true);
  });
});

describe('Settings.current', () => {
  it('in Node reads the config named by VANTOREL_CONFIG, and use() replaces it', () => {
    const saved = process.env.VANTOREL_CONFIG;
    try {
      // Must be set before the first current(), which loads once and then keeps its result; the
      // repeated call below checks that both answers are the same object.
      process.env.VANTOREL_CONFIG = 'prod';
      expect(Settings.current().backendEnv).toBe('prod');
      expect(Settings.current()).toBe(Settings.current());
      const mine = Settings.fromRecord(devRecord());
      Settings.use(mine);
      expect(Settings.current()).toBe(mine);
    } finally {
      // Assigning undefined to process.env would store the text "undefined", so a variable that
      // was absent has to be deleted.
      if (saved === undefined) delete process.env.VANTOREL_CONFIG;
      else process.env.VANTOREL_CONFIG = saved;
    }
  });
});
