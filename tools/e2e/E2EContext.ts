import type { Browser, Page } from 'playwright-core';

/** What a browser test gets: a fresh page, the dev server's address and where to save pictures. */
export interface E2EContext {
  browser: Browser;
  page: Page;
  /** e.g. http://127.0.0.1:41234 (no trailing slash) */
  baseUrl: string;
  /** Absolute path of the artifacts folder. */
  artifacts: string;
  log(message: string): void;
}

/** A browser test module's default export. */
export type E2ETest = (ctx: E2EContext) => Promise<void>;

export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}
