import { start } from '../../server/start';
import type { E2EContext } from './E2EContext';
import { checkScreens } from './screensCheck';

/** Every screen on a small 16:9 phone with a shallow and a deep notch and no home bar. */
export default async function screensNotch({ browser, artifacts, log }: E2EContext): Promise<void> {
  const served = await start({ port: 0, log: () => {}, live: false });
  try {
    for (const top of [24, 44]) await checkScreens(browser, served.url, 360, 640, artifacts, log, { top, bottom: 0 });
  } finally {
    await served.close();
  }
}
