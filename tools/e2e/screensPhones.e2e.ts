import { start } from '../../server/start';
import type { E2EContext } from './E2EContext';
import { checkScreens } from './screensCheck';

/** Every screen on two tall phones (19.5:9 and 20:9), notch and home bar simulated. */
export default async function screensPhones({ browser, artifacts, log }: E2EContext): Promise<void> {
  const served = await start({ port: 0, log: () => {}, live: false });
  try {
    for (const [w, h] of [[390, 844], [360, 800]]) await checkScreens(browser, served.url, w, h, artifacts, log);
  } finally {
    await served.close();
  }
}
