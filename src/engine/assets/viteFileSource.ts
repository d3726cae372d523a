/// <reference types="vite/client" />
import { MapFileSource } from './MapFileSource';

/**
 * Browser data files: the bundler lists every data file of every bundle at build time and
 * loads each on first read. Only browser wiring imports this module.
 */
export const viteFileSource = new MapFileSource(
  import.meta.glob('/src/bundles/**/res/**/*.{csv,json,txt,md}', { query: '?raw', import: 'default' }) as Record<
    string,
    () => Promise<string>
  >,
);
