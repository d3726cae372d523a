import { defineBundle } from '../../engine';
import { buildHomePanel } from './buildHomePanel';
import { buildPropItem } from '../game';

// The home screen bundle: "home:HomePanel" and the prop bar shown over it, "home:PropItem".
defineBundle('home', (b) => {
  b.prefab('HomePanel', buildHomePanel);
  b.prefab('PropItem', buildPropItem);
});

export { HomePanel } from './HomePanel';
