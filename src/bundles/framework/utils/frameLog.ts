import { createLogger, FRAME_PREFIX } from '../../../toolbox/api';

/** Framework services log with the toolbox's framework prefix. */
export const frameLog = createLogger(FRAME_PREFIX);
