/*
 * Importing this module detects the platform and records it in `gg`, besides re-exporting the
 * adapter's functions and types.
 */
import '../api';
import { installPlatformAdapter } from './installPlatformAdapter';

// Imports are evaluated first, so `gg` exists by now.
installPlatformAdapter();

export { EPlatformType } from './EPlatformType';
export { EChannelType } from './EChannelType';
export { detectPlatform, ANDROID_NATIVE_CHANNEL, type PlatformEnvironment, type Detection } from './detectPlatform';
export { installPlatformAdapter, mergeHostAdapter, currentEnvironment } from './installPlatformAdapter';
export type { PlatformFlags } from './PlatformApi';
