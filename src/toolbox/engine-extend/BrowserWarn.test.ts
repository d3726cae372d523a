/*
 * Checks that the warning wrapper picks its output on each call: plain arguments outside a
 * browser, one styled text inside it.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { sys } from '../../engine';
import { gg } from '../api';
import { installBrowserWarn } from './BrowserWarn';

afterEach(() => {
  vi.restoreAllMocks();
  sys.reset();
});

describe('toolbox warnings', () => {
  it('print as one text coloured #ff85ff in a browser, unchanged elsewhere', () => {
    // Wrapping a copy leaves the shared gg.warn untouched for other code.
    const ns = { ...gg };
    installBrowserWarn(ns);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const circular: Record<string, unknown> = {};
    circular.self = circular;

    ns.warn('plain', 1);
    sys.configure({ isBrowser: true });
    ns.warn('load bundle failed:', { code: 404 }, 7, circular);

    expect(warn.mock.calls).toEqual([
      ['[TS-API] ===>>>', 'plain', 1],
      ['%c[TS-API] ===>>> load bundle failed: {"code":404} 7 [object Object]', 'color:#ff85ff'],
    ]);
  });
});
