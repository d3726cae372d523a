import { defineBundle } from '../../engine';
import { buildHomePanel, buildUpgradeEffect } from './buildHomePanel';
import { buildPropItem } from '../common/ui/buildPropItem';

// The home screen bundle: "home:HomePanel", the prop bar shown over it, "home:PropItem", and the
// upgrade burst "home:UI_hcsj".
defineBundle('home', (b) => {
  b.prefab('HomePanel', buildHomePanel);
  b.prefab('PropItem', buildPropItem);
  b.prefab('UI_hcsj', buildUpgradeEffect);
});

export { HomePanel } from './HomePanel';
export { LevelStart, HOME_PANEL, HOME_PROP_ITEM, GAME_PANEL } from '../common/scene/LevelStart';
export { OfflineStamp } from './OfflineStamp';
export { UpgradeCost } from './UpgradeCost';
