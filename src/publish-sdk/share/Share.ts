/*
 * Sends shares to friends through the host and decides whether each one counted. A request is kept
 * as the single pending share while two routes compete to settle it: the host's own answer, and a
 * timing check run when the game returns to the front. Both end in finish, which clears the
 * pending share, drops the event subscription and calls back. Callers should test the error for
 * truthiness, since success arrives as null from the host and as false from the return check.
 */
import type { HostError } from '../core/MiniGameHost';
import type { SdkContext } from '../core/SdkContext';
import type { SdkCore } from '../core/SdkCore';
import { SdkEvents } from '../core/SdkEvents';
import type { BackstageConfig } from '../switches/BackstageConfig';

export type ShareCallback = (error: unknown, result?: unknown) => void;

export interface ShareRequest {
  positionTag?: string;
  callback?: ShareCallback;
}

export const SHARE_CANCEL_MSG = '请分享给其它群';
export const SHARE_FAIL_TOASTS = ['分享失败，请分享到超过20人的群', '分享失败，换一个群试试', '请不要打扰同一个群'] as const;

interface PendingShare {
  callback: ShareCallback | undefined;
  startS: number;
}

/**
 * Sharing to friends. A share is answered once: by the host (success, failure, cancel) or by
 * the return check when the game comes back to the front, whichever comes first.
 */
export class Share {
  shareId = '';
  shareTitle = '';
  share_img = '';
  private pending: PendingShare | null = null;
  /**
   * Kept in a field so that on and off receive the same function; a fresh arrow in each place
   * could not be unsubscribed.
   */
  private readonly onReturn = () => this.onShareResume();

  constructor(
    private readonly ctx: SdkContext,
    private readonly core: SdkCore,
    private readonly switches: BackstageConfig,
  ) {}

  query(tag: string): string {
    let q = '';
    if (this.shareId) q += '&share_id=' + encodeURIComponent(this.shareId);
    q += '&share_tag=' + encodeURIComponent(tag);
    q += '&invite_tag=' + encodeURIComponent(this.ctx.config.userTag);
    return q;
  }

  shareAppMessage(req: ShareRequest = {}): void {
    const p = this.ctx.platform;
    if (!p?.shareAppMessage) {
      this.ctx.log('该平台暂未实现shareAppMessage()方法');
      req.callback?.({ errMsg: 'no host' });
      return;
    }
    // an older share still waiting is answered now, so no callback is left hanging
    this.finish({ errMsg: 'replaced by a newer share' }, undefined);
    // Seconds, to match shareSuccessDelayTime, which onShareResume compares with the difference.
    const pending: PendingShare = { callback: req.callback, startS: this.ctx.now() / 1000 };
    // Pending and the subscription are set before the host is called, because the host may answer
    // within the call itself.
    this.pending = pending;
    this.ctx.events.on(SdkEvents.GAME_SHOW, this.onReturn);
    const query = this.query(req.positionTag ?? '');
    this.ctx.log('分享出去参数:', query);
    // Compares identity, so a late answer to a replaced or settled share cannot settle the current
    // one.
    const mine = () => this.pending === pending;
    try {
      p.shareAppMessage({
        title: this.shareTitle,
        imageUrl: this.share_img,
        query,
        withShareTicket: true,
        success: (res) => {
          if (!mine()) return;
          this.countShare();
          this.finish(null, res);
        },
        fail: (err: HostError) => {
          if (mine()) this.finish(err ?? { errMsg: 'share failed' }, undefined);
        },
        cancel: (res: HostError) => {
          if (mine()) this.finish({ ...(res ?? {}), msg: SHARE_CANCEL_MSG }, undefined);
        },
      });
    } catch (e) {
      this.ctx.warn('shareAppMessage failed', e);
      if (mine()) this.finish(e, undefined);
    }
  }

  /** The return check: a share counts when the player stayed away long enough. */
  onShareResume(): void {
    const p = this.pending;
    if (!p) return;
    const elapsed = this.ctx.now() / 1000 - p.startS;
    const needed = this.switches.serverConfig.shareSuccessDelayTime;
    // The comparison is strict: with 2.6 configured, exactly 2.6 s away fails. With no configured
    // value every return fails.
    if (needed !== undefined && elapsed > needed) {
      this.finish(false, true);
    } else {
      // The min covers a draw of exactly 1, where floor(1 * 3) gives 3, one past the last toast.
      const i = Math.min(SHARE_FAIL_TOASTS.length - 1, Math.floor(this.ctx.random() * SHARE_FAIL_TOASTS.length));
      this.core.showToast(SHARE_FAIL_TOASTS[i], 2000);
      this.finish(true, true);
    }
  }

  private countShare(): void {
    const c = this.ctx.config;
    // Stored text that is not a number becomes NaN, then 0, so counting restarts at 1.
    c.totalShareNum = (Number(this.core.getStorge('total_share_num', 0)) || 0) + 1;
    this.core.setStorge('total_share_num', c.totalShareNum);
  }

  private finish(error: unknown, result: unknown): void {
    const p = this.pending;
    if (!p) return;
    // Cleared before the callback runs, so a callback that starts another share does not find this
    // one pending and get answered twice.
    this.pending = null;
    this.ctx.events.off(SdkEvents.GAME_SHOW, this.onReturn);
    try {
      p.callback?.(error, result);
    } catch (e) {
      this.ctx.warn('share callback threw', e);
    }
  }

  showShareMenu(): void {
    const p = this.ctx.platform;
    if (!p) return;
    this.ctx.safe(() => {
      // Title, image and query are read when the player opens the menu, so later changes to these
      // fields still take effect.
      p.onShareAppMessage?.(() => ({ title: this.shareTitle, imageUrl: this.share_img, query: this.query('右上角按钮菜单') }));
      p.showShareMenu?.({ withShareTicket: true, menus: ['shareAppMessage', 'shareTimeline'] });
    }, 'showShareMenu failed:');
  }

  /** Nothing fills the share configuration in this build. */
  getShareConfig(): void {}
}
