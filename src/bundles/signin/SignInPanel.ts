import { instantiate, type Node, type Prefab } from '../../engine';
import { MonoUIPanel } from '../framework/base/MonoUIPanel';
import { KZGloable } from '../main/global/KZGloable';
import type { DayRow, JsonTable } from '../framework/data/TableRows';
import { GameDataCenter } from '../framework/data/GameDataCenter';
import { GameClock } from '../framework/utils/GameClock';
import { UIManager } from '../framework/ui/UIManager';
import { PanelOnTop } from '../framework/ui/PanelOnTop';
import { AudioManager } from '../framework/audio/AudioManager';
import { RewardedVideo } from '../framework/ad/RewardedVideo';
import { CoinFlight } from '../common/effect/CoinFlight';
import { dayItem } from './dayItem';
import { SignRecord, type SignData } from './SignRecord';

export const SIGN_IN_PANEL = 'signin:SignInPanel';
export const WEAPON_GRANTED_TOAST = '恭喜获得新武器，已放入武器库！';

/**
 * The seven-day sign-in: one claim per local calendar date along a cycle of seven, doubled by
 * a watched video. Until today's claim is made there is no way out but a claim; while shown
 * the panel stays above any panel opened over it.
 */
export class SignInPanel extends MonoUIPanel {
  static className = 'SignInPanel';

  dayItem: Prefab | null = null;
  nodeContent: Node | null = null;
  btnReceive: Node | null = null;
  btnClose: Node | null = null;
  btnNormal: Node | null = null;

  data: JsonTable<DayRow> | null = null;
  signData: SignData = {};
  rewardNum = 0;
  isDouble = false;
  /** a claim is paying: its amount is fixed and no second claim or video is asked */
  private claiming = false;
  private videoUp = false;
  private onTop: PanelOnTop | null = null;

  onLoaded(): void {
    this.data = GameDataCenter.jsonData.day ?? null;
    this.signData = SignRecord.read();
  }

  onEnabled(): void {
    this.isDouble = false;
    const today = SignRecord.claimedOn(this.signData, GameClock.date());
    const current = SignRecord.currentDay(this.signData);
    const weapon = SignRecord.weaponShown(this.signData);
    if (this.btnReceive) this.btnReceive.active = !today;
    if (this.btnClose) this.btnClose.active = today;
    if (this.btnNormal) this.btnNormal.active = !today;
    this.fillDays(current, weapon, today);
    (this.onTop ??= new PanelOnTop(this.node)).start();
  }

  onDisabled(): void {
    this.onTop?.stop();
  }

  private fillDays(current: number, weapon: boolean, today: boolean): void {
    const content = this.nodeContent;
    if (!content || !this.dayItem) return;
    for (const c of [...content.children]) c.destroy();
    for (let d = 1; d <= 7; d++) {
      const row = this.data?.[String(d)];
      if (!row) continue;
      const cell = instantiate(this.dayItem);
      cell.name = 'day' + d;
      content.addChild(cell);
      // once today's claim is made the day just paid is the one shown as done, not the next one
      cell.getComponent(dayItem)?.setData(row, d, d === current && !today, d < current || (today && d === 7 && current === 1), weapon);
    }
  }

  /** "双倍领取": twice the day's coins for a watched video. */
  onClickDoubleGet(): void {
    AudioManager.playButton();
    if (this.claiming || this.videoUp) return;
    this.isDouble = true;
    this.videoUp = true;
    RewardedVideo.show({ positionTag: '视频领取双倍收益', scatter: '签到界面' }, (watched) => {
      this.videoUp = false;
      if (!watched) {
        this.isDouble = false;
        return;
      }
      if (this.node.isValid) this.getReward();
    });
  }

  /** "普通领取": the day's coins. */
  onClickNormalGet(): void {
    AudioManager.playButton();
    if (this.claiming || this.videoUp) return;
    this.isDouble = false;
    this.getReward();
  }

  /** "退出", shown once today's claim is made. */
  onClickClose(): void {
    AudioManager.playButton();
    UIManager.close(SIGN_IN_PANEL, true);
  }

  getReward(): void {
    const now = GameClock.now();
    if (!SignRecord.isEmpty(this.signData) && SignRecord.claimedOn(this.signData, new Date(now))) {
      UIManager.close(SIGN_IN_PANEL, true);
      return;
    }
    this.claiming = true;
    KZGloable.coinStartNode = this.btnReceive;
    GameDataCenter.isSignInToday = true;
    const claim = SignRecord.claim(this.signData, now);
    const row = this.data?.[String(claim.day)];
    this.rewardNum = row?.award ?? 0;
    // the amount is fixed here: nothing pressed while the coins fly changes it
    const paid = this.isDouble ? 2 * this.rewardNum : this.rewardNum;
    SignRecord.write(claim.next);
    this.signData = claim.next;
    if (claim.weapon && SignRecord.grantWeapon()) RewardedVideo.toast(WEAPON_GRANTED_TOAST);
    CoinFlight.fly(this.isDouble ? this.btnReceive : this.btnNormal, this.node, () => {
      GameDataCenter.coin = GameDataCenter.coin + paid;
      if (this.btnNormal?.isValid) this.btnNormal.active = false;
      UIManager.close(SIGN_IN_PANEL, true);
    });
  }
}
