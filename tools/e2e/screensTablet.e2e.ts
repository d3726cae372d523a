import { start } from '../../server/start';
import type { E2EContext } from './E2EContext';
import { checkScreens } from './screensCheck';

/** Every screen on a 4:3 tablet and a 16:9 phone, notch and home bar simulated. */
export default async function screensTablet({ browser, artifacts, log }: E2EContext): Promise<void> {
  const served = await start({ port: 0, log: () => {}, live: false });
  try {
    for (const [w, h] of [[768, 1024], [405, 720]]) await checkScreens(browser, served.url, w, h, artifacts, log);
  } finally {
    await served.close();
  }
}
