import { defineBundle } from '../../engine';
import { buildPointItem, buildShopPanel } from './buildShopPanel';

// The weapon shop, "shop:ShopPanel", and its page dot "shop:PointItem".
defineBundle('shop', (b) => {
  b.prefab('ShopPanel', buildShopPanel);
  b.prefab('PointItem', buildPointItem);
});

export { ShopPanel, SHOP_PANEL } from './ShopPanel';
export { PointItem } from './PointItem';
