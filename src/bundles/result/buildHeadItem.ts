import { Prefab, Sprite, SpriteFrame, type Node } from '../../engine';
import { HEAD_SIZE, regionBadge } from './art/levelHeadArt';
import { HeadItem } from './HeadItem';
import { image } from './resultUi';

let badge: SpriteFrame | null = null;
let prefab: Prefab | null = null;

/** The region item: one picture, the region badge unless a screen gives it another. */
export function buildHeadItem(): Node {
  if (!badge || !badge.isValid) badge = new SpriteFrame(regionBadge(), 'region-badge');
  const root = image(null, 'HeadItem', badge, 0, 0, HEAD_SIZE, HEAD_SIZE);
  root.addComponent(HeadItem).sprite = root.getComponent(Sprite);
  return root;
}

/** The region item as the screens' prefab field takes it, built once. */
export function headItemPrefab(): Prefab {
  if (!prefab || !prefab.isValid) prefab = new Prefab('HeadItem', buildHeadItem);
  return prefab;
}
