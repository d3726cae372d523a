import { defineBundle } from '../../engine';
import { buildWeaponTrialPanel } from './buildWeaponTrialPanel';

// The weapon offer, "weaponTrial:WeaponTrialPanel": a trial for one level or an unlock for good.
defineBundle('weaponTrial', (b) => {
  b.prefab('WeaponTrialPanel', buildWeaponTrialPanel);
});

export { WeaponTrialPanel, WEAPON_TRIAL_PANEL } from './WeaponTrialPanel';
