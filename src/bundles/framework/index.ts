import { defineBundle } from '../../engine';
import { GGLoadingMaskPanel } from './panel/GGLoadingMaskPanel';
// loading the framework reseeds the random source and publishes the global service names
import './utils/KzMath';
import './data/GGStore';
import './data/GameDataCenter';
import './ui/UIManager';

/** Address of the loading mask ("GGLoadingMaskPanel" is its panel key). */
export const LOADING_MASK_PANEL = 'framework:panel/GGLoadingMaskPanel';

defineBundle('framework', (b) => {
  b.prefab('panel/GGLoadingMaskPanel', GGLoadingMaskPanel.build);
});
