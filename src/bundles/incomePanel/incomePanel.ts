import type { Label, Node } from '../../engine';
import { gg } from '../../toolbox/api';
import { MonoUIPanel } from '../framework/base/MonoUIPanel';
import { KZGloable } from '../main/global/KZGloable';
import { GameDataCenter } from '../framework/data/GameDataCenter';
import { GGStore } from '../framework/data/GGStore';
import { GGstroreName } from '../framework/data/GGstroreName';
import { timeStamp } from '../framework/data/StoredType';
import { OfflineHold } from '../framework/data/OfflineHold';
import { GameClock } from '../framework/utils/GameClock';
import { UIManager } from '../framework/ui/UIManager';
import { AudioManager } from '../framework/audio/AudioManager';
import { RewardedVideo } from '../framework/ad/RewardedVideo';
import { CoinFlight } from '../common/effect/CoinFlight';
import { Settings } from '../../settings/Settings';

export const INCOME_PANEL = 'incomePanel:incomePanel';
export const SIGN_IN_PANEL = 'signin:SignInPanel';
/** One pay period of offline income. */
const PERIOD_MS = 5 * 60_000;

/**
 * The offline income panel: pays the coins of the time since the stamp "OFFICNE_TIME", once,
 * or twice as many for a watched video. The stamp moves only when the coins are paid, so a
 * reload or a kill before the claim keeps the income waiting.
 */
export class incomePanel extends MonoUIPanel {
  static className = 'incomePanel';

  labNum: Label | null = null;
  /** the time away, as text */
  labTime: Label | null = null;
  videoBtn: Node | null = null;
  rewardBtn: Node | null = null;

  /** start of the absence, ms */
  stamp = 0;
  coinNum = 0;
  /** a claim has started: the panel pays at most once */
  isGetReward = false;
  /** the video button is in its 2-s lock */
  isClick = false;
  private videoUp = false;

  /** This panel's own rewarded unit, a slot of its own in the settings, not the configured `rewarded`. */
  static adUnitId(): string {
    return Settings.current().incomeAdUnitId;
  }

  /** Whether the panel has anything to pay: at least one full period since the stamp. */
  static isDue(now = GameClock.now()): boolean {
    const stamp = GGStore.get<number>(GGstroreName.OFFICNE_TIME, 0, timeStamp);
    return now - stamp >= PERIOD_MS;
  }

  onLoaded(): void {
    this.stamp = GGStore.get<number>(GGstroreName.OFFICNE_TIME, 0, timeStamp);
    OfflineHold.held = true;
    // the income level lives in memory, read from storage by the home screen
    if (GameDataCenter.incomeLevel < 1) GameDataCenter.loadAttributeData();
  }

  onEnabled(): void {
    this.isGetReward = false;
    this.isClick = false;
    const minutes = (GameClock.now() - this.stamp) / 60000;
    this.coinNum = KZGloable.getIncome(minutes);
    this.showAmount();
    if (this.labTime) this.labTime.string = '离线时长 ' + formatAway(minutes);
    // the home check rounds: a panel with nothing to pay does not stay to offer 0 coins
    if (this.coinNum <= 0) {
      OfflineHold.held = false;
      this.scheduleOnce(() => UIManager.close(INCOME_PANEL, true), 0);
    }
  }

  private showAmount(): void {
    if (this.labNum) this.labNum.string = String(this.coinNum);
  }

  /** "领取x2": twice the coins for a watched video; the sign-in is not offered after it. */
  onVideoClicked(): void {
    if (this.isGetReward || this.isClick || this.videoUp) return;
    this.isClick = true;
    this.scheduleOnce(() => (this.isClick = false), 2);
    this.videoUp = true;
    RewardedVideo.show({ adUnitId: incomePanel.adUnitId(), positionTag: '视屏领取双倍收益', scatter: '在线收益界面' }, (watched) => {
      this.videoUp = false;
      if (!watched || this.isGetReward || !this.node.isValid) return;
      this.isGetReward = true;
      this.coinNum *= 2;
      this.showAmount();
      CoinFlight.fly(this.videoBtn, this.node, () => this.addCoins());
      this.scheduleOnce(() => UIManager.close(INCOME_PANEL, true), 1.5);
    });
  }

  /** "领取": the single amount, then the day's sign-in if it is still due. */
  onClicked(): void {
    AudioManager.playButton();
    if (this.isGetReward) return;
    this.isGetReward = true;
    CoinFlight.fly(this.rewardBtn, this.node, () => this.addCoins());
    this.scheduleOnce(() => {
      if (incomePanel.signInDue()) {
        GameDataCenter.isShowSignInToday = true;
        UIManager.openOr(SIGN_IN_PANEL, () => {}, { waitS: Infinity });
      }
      UIManager.close(INCOME_PANEL, true);
    }, 1.5);
  }

  /** The home screen's daily rule for the sign-in. */
  static signInDue(): boolean {
    return !KZGloable.isFistEnterHome && !GameDataCenter.isSignInToday && !GameDataCenter.isShowSignInToday;
  }

  /** Credits the coins as the last one lands; only now does the offline clock restart. */
  private addCoins(): void {
    GameDataCenter.coin = GameDataCenter.coin + this.coinNum;
    OfflineHold.held = false;
    GGStore.set(GGstroreName.OFFICNE_TIME, GameClock.now());
  }
}

/** "3小时0分" / "12分" for minutes away, capped where the pay is. */
function formatAway(minutes: number): string {
  const m = Math.floor(Math.max(0, minutes));
  const h = Math.floor(m / 60);
  const capped = h >= 2 ? '（最多2小时）' : '';
  return (h > 0 ? `${h}小时${m % 60}分` : `${m}分`) + capped;
}
