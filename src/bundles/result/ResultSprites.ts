import { SpriteFrame, type SpriteFrameDesc } from '../../engine';
import { GameDataCenter } from '../framework/data/GameDataCenter';
import { levelHead } from './art/levelHeadArt';
import { lockOutline, lockPicture } from './art/weaponLockArt';

/**
 * The pictures of the result screens, looked up in the sprite groups the main scene files at
 * start. Until a group is filed (or when its bundle has none) the screen draws its own copy, so
 * it never shows an empty frame.
 */
export class ResultSprites {
  static readonly LEVEL_GROUP = 'common:res/level';
  static readonly LOCK_GROUP = 'result:res/lock';

  private static own = new Map<string, SpriteFrame>();

  /** Level scene picture "L1" … "L6". */
  static level(name: string): SpriteFrame {
    return ResultSprites.find(ResultSprites.LEVEL_GROUP, name, () => levelHead(Number(name.slice(1))));
  }

  /** Weapon lock picture "gun_<id>_0" (outline) or "gun_<id>_1" (filled). */
  static lock(name: string): SpriteFrame {
    return ResultSprites.find(ResultSprites.LOCK_GROUP, name, () => {
      const [, id, kind] = name.split('_');
      return kind === '0' ? lockOutline(Number(id)) : lockPicture(Number(id));
    });
  }

  private static find(group: string, name: string, draw: () => SpriteFrameDesc): SpriteFrame {
    const filed = GameDataCenter.getSprite.get(group)?.get(name);
    if (filed instanceof SpriteFrame && filed.isValid) return filed;
    const key = group + '|' + name;
    let own = ResultSprites.own.get(key);
    if (!own || !own.isValid) ResultSprites.own.set(key, (own = new SpriteFrame(draw(), name)));
    return own;
  }
}
