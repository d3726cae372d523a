/*
 * Logs the player in through the host account and trades the host's answer for the publisher's
 * session data. A login asks the platform for a signed player, gathers the launch etag and, on a
 * quick-game host, the advertising id, posts them to the backend and copies the answer into the
 * shared config and globals. The afterLogin hook then runs on that answer, and the caller's
 * callback comes last. The open-id path skips the host and the gathering step but posts to the
 * same endpoint and stores the answer the same way.
 */
import type { HostError, HostGameLogin } from '../core/MiniGameHost';
import type { SdkContext } from '../core/SdkContext';
import type { SdkCore } from '../core/SdkCore';
import { SdkEvents } from '../core/SdkEvents';
import { loginParams } from './loginParams';
import { quickGameEtag } from './quickGameEtag';

export type LoginCallback = (error: unknown, answer?: Record<string, unknown>) => void;

export interface LoginHooks {
  /** After the backend exchange: the switch table, the ad slots, analytics. */
  afterLogin(answer: Record<string, unknown>): Promise<void>;
}

const LOGIN_FAILED_TOAST = '华为账号登录失败';
const FILE_LABEL = '[PlatformLogin]';

function record(v: unknown): Record<string, unknown> {
  // A null, array or text answer becomes {}, so later field reads give undefined instead of
  // throwing and apply stores defaults such as an empty token.
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/**
 * The host account login and its exchange with the publisher backend (`/api/code-login`). The
 * host signs the player id it hands out; the signature travels with the exchange so the
 * backend can tell a real login from a made-up player id.
 */
export class PlatformLogin {
  loginCount = 0;

  constructor(
    private readonly ctx: SdkContext,
    private readonly core: SdkCore,
    private readonly hooks: LoginHooks,
  ) {}

  login(callback?: LoginCallback): void {
    this.loginCount++;
    const p = this.ctx.platform;
    if (!p) return;
    if (!p.gameLogin) {
      this.ctx.warn('该平台暂未实现gameLogin()方法');
      callback?.({ errMsg: 'host has no game login' });
      return;
    }
    this.ctx.log(FILE_LABEL, '华为rpk登入');
    p.gameLogin({
      forceLogin: 1,
      appid: this.ctx.productAppId,
      // The exchange is started but not awaited, so HW_LOGIN reports the host's login only; the
      // backend's result reaches the caller through the callback.
      success: (res: HostGameLogin) => {
        this.codeLogin(res, callback);
        this.ctx.setGlobal('isHuaweiLogin', true);
        this.ctx.log('华为登录');
        this.ctx.events.emit(SdkEvents.HW_LOGIN);
      },
      fail: (err: HostError) => {
        this.core.showToast(LOGIN_FAILED_TOAST, 1500, 'none');
        this.ctx.events.emit(SdkEvents.HW_LOGIN_FAIL);
        this.ctx.warn('login failed', err);
        callback?.(err ?? { errMsg: 'login failed' });
      },
    });
  }

  /** The device's advertising id from a quick-game host. */
  getOAID(): Promise<string> {
    const p = this.ctx.platform;
    return new Promise((resolve, reject) => {
      if (!p?.getOAID) {
        reject(new Error('该平台暂未实现getOAID()方法'));
        return;
      }
      p.getOAID({
        success: (res) => resolve(String(res?.oaid ?? '')),
        fail: (err) => reject(new Error(String(err?.errMsg ?? 'getOAID failed'))),
      });
    });
  }

  quickGameEtag(): 'ad' | 'null' {
    const options = this.ctx.safe(() => this.ctx.platform?.getLaunchOptionsSync?.()) ?? this.ctx.config.launchOptions;
    return quickGameEtag(options);
  }

  /** Exchanges the host's signed player id for the publisher's token. */
  async codeLogin(player: HostGameLogin, callback?: LoginCallback): Promise<void> {
    const c = this.ctx.config;
    let body: Record<string, unknown>;
    try {
      let etag = '';
      const vendor = this.ctx.qgVendor;
      if (vendor === 'oppo') etag = String(c.launchOptions.referrerInfo?.package ?? '');
      // loginParams treats a missing query differently from an empty one: with {} and a referrer
      // appId of "wx1" the etag becomes "wx1", while without a query it would stay empty.
      if (!c.launchOptions.query) {
        this.ctx.setGlobal('launchOptions', c.launchOptions);
        c.launchOptions.query = {};
      }
      if (vendor === 'vivo') etag = this.quickGameEtag();
      if (this.ctx.tt || this.ctx.wx) etag = loginParams(this.ctx, '').etag;
      // A rejected getOAID lands in the catch below, so on a quick-game host nothing is posted and
      // the callback receives that error.
      const oaid = this.ctx.qg ? await this.getOAID() : '';
      body = {
        code: '',
        oaid,
        pkgName: c.packageName,
        etag,
        appid: c.appId,
        openid: String(player?.playerId ?? ''),
        ts: String(player?.ts ?? ''),
        sign: String(player?.playerSign ?? ''),
      };
    } catch (e) {
      this.ctx.warn('登录失败2：', e);
      callback?.(e);
      return;
    }
    let answer: Record<string, unknown>;
    try {
      answer = record(await this.core.request.post(this.core.url('/api/code-login'), body));
    } catch (e) {
      this.ctx.warn('连接失败', e);
      callback?.(e);
      return;
    }
    this.apply(answer);
    // The caller hears of success only once the hook has settled, so its callback can rely on work
    // that afterLogin awaits.
    await this.hooks.afterLogin(answer);
    callback?.(null, answer);
  }

  /** Open-id exchange: the code login without the advertising id. Kept for callers. */
  async openIdLogin(openId: string, callback?: LoginCallback): Promise<void> {
    const c = this.ctx.config;
    try {
      const answer = record(await this.core.request.post(this.core.url('/api/code-login'), { openId, pkgName: c.packageName, etag: c.etag }));
      this.apply(answer);
      await this.hooks.afterLogin(answer);
      callback?.(null, answer);
    } catch (e) {
      this.ctx.warn('连接失败', e);
      callback?.(e);
    }
  }

  private apply(answer: Record<string, unknown>): void {
    const c = this.ctx.config;
    c.token = String(answer.token ?? '');
    // A missing field stays undefined; a bare String() would store the text "undefined" as an open
    // id.
    c.openid = answer.openid === undefined ? undefined : String(answer.openid);
    c.is_first = answer.is_first === undefined ? undefined : Number(answer.is_first);
    this.ctx.setGlobal('is_first', c.is_first);
    c.userTag = String(answer.user_tag ?? '');
    c.isTodayReg = typeof answer.regtime === 'number' && this.core.isToday(answer.regtime);
    // Because of ||, an empty etag also falls through: etag "" with channel "c1" stores "c1". This
    // replaces whatever loginParams put there earlier.
    c.etag = String(answer.etag || answer.channel || '');
    this.ctx.setGlobal('wxCode', answer.user_tag);
  }
}
