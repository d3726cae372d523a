import { UITransform, type Label, type Node, type Sprite, type SpriteFrame } from '../../engine';
import { MonoUIPanel } from '../framework/base/MonoUIPanel';
import { WeaponPreview } from '../common/weapon/WeaponPreview';
import { SIGN_WEAPON_ID } from './SignRecord';
import type { DayRow } from '../framework/data/TableRows';

/** The wide cell of day 7. */
export const WIDE_CELL = 666;

/** One day of the sign-in: its caption, its reward (coins, or the weapon on a first day 7) and its state. */
export class dayItem extends MonoUIPanel {
  static className = 'dayItem';

  nodeUiTranform: UITransform | null = null;
  /** background of the claimable day */
  canSignFrame: SpriteFrame | null = null;
  labDay: Label | null = null;
  spriteReward: Sprite | null = null;
  labExplain: Label | null = null;
  spriteBg: Sprite | null = null;
  weaponNode: Node | null = null;
  /** the tick over a claimed day */
  claimedMark: Node | null = null;
  /** the wide cell's background (day 7) */
  wideFrame: SpriteFrame | null = null;
  /** the wide cell's claimable background */
  wideSignFrame: SpriteFrame | null = null;

  setData(row: DayRow, day: number, claimable: boolean, claimed: boolean, weapon: boolean): void {
    const wide = day === 7;
    if (wide && this.nodeUiTranform) {
      this.nodeUiTranform.width = WIDE_CELL;
      if (this.spriteBg?.node) this.spriteBg.node.getComponent(UITransform)!.width = WIDE_CELL;
    }
    if (this.spriteBg) {
      if (claimable) this.spriteBg.spriteFrame = (wide ? this.wideSignFrame : null) ?? this.canSignFrame;
      else if (wide && this.wideFrame) this.spriteBg.spriteFrame = this.wideFrame;
      this.spriteBg.grayscale = claimed;
    }
    if (this.labDay) this.labDay.string = row.day;
    const showWeapon = wide && weapon;
    if (this.labExplain) this.labExplain.string = showWeapon ? '武器' : String(row.award);
    if (this.spriteReward) {
      this.spriteReward.node.active = !showWeapon;
      this.spriteReward.grayscale = claimed;
    }
    if (this.weaponNode) {
      this.weaponNode.active = showWeapon;
      if (showWeapon) this.showModel(this.weaponNode);
    }
    if (this.claimedMark) this.claimedMark.active = claimed;
  }

  /** Weapon 8's model in the cell, placed as in the shop; the picture under it goes once it is in. */
  private showModel(weaponNode: Node): void {
    const holder = weaponNode.getChildByName('model');
    if (!holder) return;
    void WeaponPreview.show(holder, SIGN_WEAPON_ID).then((model) => {
      const picture = weaponNode.getChildByName('picture');
      if (model && picture?.isValid) picture.active = false;
    });
  }
}
