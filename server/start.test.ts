/*
 * Starts the whole server once on a free port and checks it over real HTTP requests. The tests
 * share that one running app and the list its log lines are pushed to, so the log assertion
 * depends on a request made earlier in the same test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Settings } from '../src/settings/Settings';
import { start } from './start';

const settings = Settings.current();
let app: Awaited<ReturnType<typeof start>>;
const logs: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port; `start` falls back to PORT only for a missing port,
  // so 0 survives and `app.url` carries the real one.
  app = await start({ port: 0, mode: 'normal', log: (l) => logs.push(l) });
});
afterAll(async () => {
  // If `start` rejected, `app` is still undefined here, and the optional call keeps that first
  // error from being buried under a second.
  await app?.close();
});

describe('npm start', () => {
  it('serves the stand-in backend and the game from one port', async () => {
    const table = await fetch(app.url + '/dev/10001/api/config/config', {
      headers: { 'client-os': 'Android', 'client-ver': '1.0.1', appid: settings.appKey, scene: '1095', is_first: '0' },
    });
    expect(table.status).toBe(200);
    expect((await table.json()).RESULT_NATIVE_SWITCH).toBe(4);
    expect(logs).toContain('[stand-in] GET /dev/10001/api/config/config 200');

    const module = await fetch(app.url + '/src/settings/Settings.ts');
    expect(module.status).toBe(200);
    expect(module.headers.get('content-type')).toMatch(/javascript/);
    expect(await module.text()).toContain('class Settings');
  });

  it('hands the development settings to the page through the dev server', async () => {
    const env = await (await fetch(app.url + '/@vite/env')).text();
    expect(env).toContain('__VANTOREL_SETTINGS__');
    expect(env).toContain(JSON.stringify(settings.rightsHolderName));
    expect(env).toContain(JSON.stringify(settings.appSecret));
  });
});
