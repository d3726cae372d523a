import { sys } from '../../../engine';
import { GameDataCenter } from './GameDataCenter';
import { GGStore } from './GGStore';

/**
 * Wipes the player's data from this device: every key of local storage, whichever part wrote
 * it, and what the record keeps in memory. The store is then sealed, so no screen still open
 * writes an old value back before the app restarts.
 */
export class AccountWipe {
  static wipe(): void {
    try {
      sys.localStorage.clear();
    } catch (e) {
      console.error('AccountWipe: storage could not be cleared', e);
    }
    GGStore.resetMemory();
    GGStore.sealed = true;
    // the upgrade levels live in memory: read back as a new install's
    GameDataCenter.loadAttributeData();
  }
}
