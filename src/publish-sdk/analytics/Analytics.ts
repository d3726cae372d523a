/*
 * Queues player events and posts them in batches to the log collector, and sends separate reports
 * to the platform and warning endpoints. An event is stamped with the player's common fields and
 * queued; it then flushes immediately or stays until a later event triggers the flush. Login opens
 * the sequence: it sends the player events, reports and resets the stored ad and share counters,
 * releases a waiting activation report and starts the online heartbeat. Analytics events are
 * dropped on ByteDance and quick games or while the switch is off, but several of the direct
 * reports do not depend on that switch.
 */
import type { SdkContext } from '../core/SdkContext';
import type { SdkCore } from '../core/SdkCore';
import type { BackstageConfig } from '../switches/BackstageConfig';

export type LogTable = 'track' | 'userSet' | 'userSetOnce' | 'userAdd';

/**
 * The account id and properties are fixed when the event is queued, so an entry sent late still
 * carries the values of its own moment.
 */
export interface LogEntry {
  table: LogTable;
  content: { event: string; accountId: string; properties: Record<string, unknown> };
}

/** Events wait this long after a flush, so the collector gets batches. */
export const FLUSH_INTERVAL_MS = 10_000;
/** Until this long after the analytics start every event flushes at once. */
export const THRESHOLD_DELAY_MS = 15_000;
export const ONLINE_INTERVAL_MS = 60_000;
/** Ad-unit error codes worth a warning to the publisher. */
const WARNED_CODES = new Set(['1002', '1005', '1006', '1007']);
export const WARNING_DAY_KEY = 'RewardSendWaring';

/**
 * Player analytics batched to the publisher's log collector, one-off reports to the platform
 * backend, and the daily warning about broken ad units.
 */
export class Analytics {
  pending: LogEntry[] = [];
  /**
   * Stays null until the first flush after the threshold opens, and null means no waiting; that is
   * how events before the threshold go out at once.
   */
  lastFlush: number | null = null;
  threshold = false;
  accountLoginReported = false;
  private activeRequested = false;
  private onlineTimerStarted = false;

  constructor(
    private readonly ctx: SdkContext,
    private readonly core: SdkCore,
    private readonly switches: BackstageConfig,
  ) {}

  private get enabled(): boolean {
    return !this.ctx.tt && !this.ctx.qg && this.switches.isOn('SWITCH_SHUSHU_ANALYSIS');
  }

  private commonFields(): Record<string, unknown> {
    const c = this.ctx.config;
    const coin = this.ctx.global('coin');
    return {
      os: c.systemInfo.platform ?? '',
      os_version: c.systemInfo.system ?? '',
      etag: c.etag,
      app_version: c.gameVersion,
      device_id: c.openid ?? '',
      appid: c.appId,
      temp_gold: typeof coin === 'number' ? coin : 0,
    };
  }

  sendEvent(name: string, fields: Record<string, unknown> = {}, table?: LogTable): void {
    if (!this.enabled) return;
    // Queued before the openid check, so events sent ahead of login are kept. The caller's fields
    // are spread last and win over common fields of the same name.
    this.pending.push({
      table: table ?? 'track',
      content: { event: name, accountId: this.ctx.config.userTag, properties: { ...this.commonFields(), ...fields } },
    });
    if (!this.ctx.config.openid) {
      this.ctx.log('sendEvent delay:', name);
      return;
    }
    const now = this.ctx.now();
    // No timer empties the queue: a held event leaves with the first sendEvent after the interval.
    // With a last flush at 100000, an event at 109999 waits and one at 110000 sends the whole
    // queue.
    if (this.lastFlush !== null && now - this.lastFlush < FLUSH_INTERVAL_MS) return;
    if (this.threshold) this.lastFlush = now;
    this.flush();
  }

  private flush(): void {
    const logs = this.pending;
    // The queue is swapped before the post, so events arriving meanwhile collect in a new array
    // and are not sent twice. If the post fails, its entries are appended behind them: a failed
    // [a] with b queued since becomes [b, a].
    this.pending = [];
    this.core.request
      .post(this.ctx.endpoints.log + '/log/mh/post', { apiData: { appID: this.ctx.config.appId }, logs })
      .catch((e) => {
        this.ctx.warn('sendEvent error:', e);
        this.pending.push(...logs);
      });
  }

  /** Starts player analytics from the login answer. */
  initShushu(answer: Record<string, unknown>): void {
    if (!this.enabled) return;
    this.ctx.later(() => {
      this.threshold = true;
    }, THRESHOLD_DELAY_MS);
    const c = this.ctx.config;
    const query = (c.launchOptions.query ?? {}) as Record<string, unknown>;
    const nowS = this.ctx.nowSeconds();
    // Number() accepts both 1 and '1' from the login answer.
    if (Number(answer.is_first) === 1) {
      this.sendEvent(
        'userSetOnce',
        {
          appid: c.appId,
          from_advertiser_id: this.ctx.global('advertiser_id') ?? '',
          custom_advertiser_id: this.ctx.global('custom_advertiser_id') ?? '',
          from_ad_id: this.ctx.global('ad_id') ?? '',
          open_id: c.openid ?? '',
          role_id: answer.user_tag ?? '',
          first_login_time: nowS,
          register_time: nowS,
          etag: c.etag,
          from_scene: c.launchOptions.scene ?? '',
          from_share_role_id: query.share_id ?? '',
          form_share_id: query.share_id ?? '',
          from_share_tag: query.invite_tag ?? '',
        },
        'userSetOnce',
      );
    }
    this.sendEvent('userSet', { last_login_time: nowS, current_coin: this.ctx.global('current_coin') ?? 0 }, 'userSet');
    this.sendEvent('userAdd', { total_login: 1 }, 'userAdd');
    // A stored value that is not numeric becomes NaN, which || 0 turns into 0.
    const ads = Number(this.core.getStorge('total_ad_times', 0)) || 0;
    const shares = Number(this.core.getStorge('total_share_num', 0)) || 0;
    this.sendEvent('userAdd', { total_ad_times: ads, total_share_num: shares }, 'userAdd');
    // Reset after the totals have been copied into the event above; clearing them earlier would
    // report zeros. A failed post keeps the event in the queue, so the counts are not lost with
    // it.
    c.totalAdTimes = 0;
    c.totalShareNum = 0;
    this.core.setStorge('total_ad_times', 0);
    this.core.setStorge('total_share_num', 0);
    this.sendEvent('account_login', { from_scene: c.launchOptions.scene ?? '' });
    this.accountLoginReported = true;
    // Serves an activeReport() that came before login. Clearing the flag afterwards keeps a later
    // activeReport() from sending a second activation for the same login.
    if (this.activeRequested) {
      this.sendActive();
      this.accountLoginReported = false;
    }
    // Repeated logins share one heartbeat. The tick schedules its successor itself, and its
    // duration of 60 is ONLINE_INTERVAL_MS in seconds, so the two must change together.
    if (!this.onlineTimerStarted) {
      this.onlineTimerStarted = true;
      const tick = () => {
        this.sendEvent('online_estimate', { start: this.ctx.now(), duration: 60 });
        this.ctx.later(tick, ONLINE_INTERVAL_MS);
      };
      this.ctx.later(tick, ONLINE_INTERVAL_MS);
    }
  }

  /** `init` starts a new account login. */
  clearAccountLogin(): void {
    this.accountLoginReported = false;
  }

  activeReport(): void {
    if (!this.ctx.platform || this.ctx.qg) {
      this.ctx.log('该平台暂未实现activeReport()方法');
      return;
    }
    // Remembered even when login has not been reported yet; initShushu then sends the activation.
    this.activeRequested = true;
    if (!this.accountLoginReported) return;
    this.sendActive();
  }

  private sendActive(): void {
    const c = this.ctx.config;
    this.sendEvent('account_active', { from_scene: c.launchOptions.scene ?? '' });
    const start = Number(this.ctx.global('startTime')) || 0;
    const end = Number(this.ctx.global('loadEndTime')) || 0;
    // Milliseconds to seconds: a start of 1000 and an end of 4500 give 3.5. A missing time counts
    // as 0.
    this.sendEvent('load_time', { is_first: c.is_first === 1, runTime: (end - start) / 1000 });
    this.core.request
      .post(this.core.url('/api/report-active-by-douyin'), {})
      .then(() => this.ctx.log('report active success'))
      .catch((e) => this.ctx.warn('report active error:', e));
  }

  reportBehavior(type: string): void {
    if (!this.ctx.platform) return;
    this.core.request
      .post(this.ctx.endpoints.platform + '/api/user/user-play-log', { etag: this.ctx.config.etag || 'null', type })
      .catch((e) => this.ctx.warn('reportBehavior ERR', e));
  }

  /** After a watched video, where the player has a channel tag. */
  /** A rewarded video watched to the end: counted in host storage until the next login reports it. */
  countWatchedAd(): void {
    const c = this.ctx.config;
    // Counts up from host storage rather than from the config field, so the total survives a
    // restart.
    c.totalAdTimes = (Number(this.core.getStorge('total_ad_times', 0)) || 0) + 1;
    this.core.setStorge('total_ad_times', c.totalAdTimes);
  }

  watchVideoLog(): void {
    const c = this.ctx.config;
    // Outside ByteDance the isTodayReg flag must also be set; an empty etag stops the request on
    // either platform.
    if (!this.ctx.platform || !c.etag || !(this.ctx.tt || c.isTodayReg)) return;
    this.core.request
      .get(this.core.url('/api/user/watch-video-log/' + encodeURIComponent(c.etag || 'null')))
      .then((res) => this.ctx.log('watch-video-log', res))
      .catch((e) => this.ctx.warn('watch-video-log error:', e));
  }

  /** At most one warning a day, for the codes that mean a broken ad unit. */
  adUnitWarning(code: unknown): void {
    if (this.core.getTodayValue(WARNING_DAY_KEY, 0) !== 0) return;
    if (!WARNED_CODES.has(String(code))) return;
    // Recorded before the post, so calls in quick succession cannot both send. A failed post is
    // swallowed and not retried that day.
    this.core.setTodayValue(WARNING_DAY_KEY, 1);
    const c = this.ctx.config;
    this.core.request
      .post(this.ctx.endpoints.warning + '/api/warning/flow-main', { name: c.gameName, appid: c.appId, code })
      .catch(() => {});
  }

  /**
   * An error without a code still produces the event, but it matches no warned code and so leaves
   * the daily warning available.
   */
  rewardedVideoError(error: { errCode?: unknown; errMsg?: unknown } | undefined, positionTag: string): void {
    this.sendEvent('rewarded_video_error', { positionTag, errMsg: error?.errMsg ?? '' });
    this.adUnitWarning(error?.errCode);
  }
}
