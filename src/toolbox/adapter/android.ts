/*
 * Importing this module adds the database entry point to `gg` on Android.
 */
import { gg } from '../api';
import { installAndroidCompanion } from './installAndroidCompanion';

// Read once, at import, so the platform flags must already be in place.
if (gg.isAndroid) installAndroidCompanion();

export { installAndroidCompanion } from './installAndroidCompanion';
export { connectDatabase, type DatabaseRequest } from './connectDatabase';
export { LocalDatabase } from './LocalDatabase';
