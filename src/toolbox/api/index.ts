/*
 * Assembles the shared `gg` object as a side effect of being imported, then re-exports the pieces
 * other modules need. Members are added group by group with `Object.assign` onto the same object,
 * so references taken early see the later additions. The order matters: a later group overwrites
 * equal names from an earlier one, and the log functions must be in place before the first
 * `gg.log`. Seeding the random source comes near the end.
 */
import type { GG } from './GG';
import { API_PREFIX, FRAME_PREFIX, createLogger, logCallStack } from './Logger';
import { createDefaultOperations } from './DefaultOperations';
import { SystemEvent } from './SystemEvent';
import { createAppInfo, gameStartTime, getRunTime, loadTimeMs } from './AppInfo';
import { parseJSON, stringifyJSON, isEmpty, isEmptyString, ifnull, i18nString } from './TextUtil';
import { compareVersion } from './compareVersion';
import * as storage from './Storage';
import { loadBundle, loadAssets } from './Loader';
import { getCanvas, convertToTargetSpaceAR, showDebug, isValid, isOtherEngine } from './EngineUtil';
import { onShow, offShow, onHide, offHide } from './HostEvents';
import { installRandom } from './RandomSource';
import { sys } from '../../engine';

/** The toolbox namespace; the host layers loaded after this one replace what their host offers. */
export const gg = { version: '1.1.0', env: { USER_DATA_PATH: '' } } as GG;
globalThis.gg = gg;

// logging first, so that everything after can report
const api = createLogger(API_PREFIX);
const frame = createLogger(FRAME_PREFIX);
// The plain logger keeps its own names, while the framework logger's functions get an `f` in
// front, so `log` and `flog` can live side by side.
Object.assign(gg, api, {
  flog: frame.log,
  finfo: frame.info,
  fdebug: frame.debug,
  fwarn: frame.warn,
  ferror: frame.error,
  logCallStack,
});

gg.log('==================================================');
gg.log('toolbox api', gg.version);
gg.log('load time', new Date(loadTimeMs).toISOString());
gg.log('platform', sys.platform, sys.os);
gg.log('==================================================');

// host operations: defaults that later layers overwrite
Object.assign(gg, createDefaultOperations(gg));

// a fresh bus, replacing any earlier one
gg.systemEvent = new SystemEvent();

// For a name found in several of these records the rightmost wins, and all of them win over the
// host defaults assigned earlier.
Object.assign(gg, { gameStartTime, getRunTime }, createAppInfo(gg), { isValid, isOtherEngine });
Object.assign(gg, { parseJSON, stringifyJSON, isEmpty, isEmptyString, ifnull, i18nString, compareVersion });
// The functions are listed one by one, so a new export of the storage module reaches `gg` only
// once it is added here.
Object.assign(gg, {
  getStorageSync: storage.getStorageSync,
  setStorageSync: storage.setStorageSync,
  removeStorageSync: storage.removeStorageSync,
  clearStorageSync: storage.clearStorageSync,
  getStorage: storage.getStorage,
  setStorage: storage.setStorage,
  removeStorage: storage.removeStorage,
  clearStorage: storage.clearStorage,
});
Object.assign(gg, { loadBundle, loadAssets });
Object.assign(gg, { getCanvas, convertToTargetSpaceAR, showDebug, onShow, offShow, onHide, offHide });

// From here on `Math.random` draws from the seeded source, and equal load times give equal
// sequences. An extra draw at this point would shift the sequence for all later callers.
installRandom(loadTimeMs);

gg.log('Load API declare.');

export type { GG, CustomerServiceRequest } from './GG';
export { SystemEvent, type EventCallback } from './SystemEvent';
export { API_PREFIX, FRAME_PREFIX, createLogger, type LogFn, type LogFns } from './Logger';
export { parseJSON, stringifyJSON, isEmpty, isEmptyString, ifnull, i18nString } from './TextUtil';
export { compareVersion } from './compareVersion';
export { DEFAULT_OPERATIONS, missingOperationMessage, type DefaultOperationName, type GGOperation } from './DefaultOperations';
export type { StorageRequest, StorageData, StorageMsg } from './Storage';
export { parseAddress, type LoadResultCallback } from './Loader';
export { RandomSource, randomSource, installRandom } from './RandomSource';
