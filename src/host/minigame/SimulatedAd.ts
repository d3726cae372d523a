/*
 * Plays the life of one ad on timers, from creation through loading and showing to closing,
 * without any network. A show first waits for a load, then opens either a card or a full-screen
 * overlay through the view, and the close handlers put the state back so that the ad can be shown
 * again. Cards return to loaded, while full-screen ads return to new and must load once more. The
 * mode switches are read at each step and not copied at creation, so changing one affects ads that
 * already exist.
 */
import type { CardAdInfo, FullScreenAd, HostView } from '../HostView';
import type { HostTimers } from '../HostTimers';
import { HOST_ERRORS, type MiniGameModes } from './MiniGameKinds';

export type SimulatedAdKind = 'banner' | 'custom' | 'rewarded' | 'interstitial' | 'portal' | 'gameBanner';

type Handler = (res?: any) => void;
type EventName = 'load' | 'error' | 'close' | 'hide';

/**
 * What an ad needs from its host. The modes object is read afresh on every load, show, countdown
 * tick and close, so it has to be the host's live object and not a snapshot.
 */
export interface SimulatedAdEnv {
  view: HostView;
  timers: HostTimers;
  modes: MiniGameModes;
  /** Seconds of a rewarded video. */
  videoSeconds: number;
  /** Milliseconds an ad takes to load. */
  loadMs: number;
  record(event: string, detail?: Record<string, unknown>): void;
}

const DESIGN_HEIGHT = 1334;
/**
 * In design units, like the height above: a banner's top edge lands at 1334 - 120 = 1214.
 */
const BANNER_HEIGHT = 120;

/**
 * Counted per module and not per host, so two hosts on one page never give their cards the same
 * key.
 */
let nextKey = 1;

/**
 * One ad object of a simulated mini-game host: it loads after a while (or fails by mode), shows
 * as a DOM card or a full-screen overlay, and reports load, error, close and hide to its listeners.
 */
export class SimulatedAd {
  readonly key = `mg-ad-${nextKey++}`;
  /**
   * The state decides whether load() has work to do: new and failed start a fresh attempt, loaded
   * and showing resolve at once, destroyed rejects.
   */
  state: 'new' | 'loading' | 'loaded' | 'failed' | 'showing' | 'destroyed' = 'new';
  private readonly listeners: Record<EventName, Handler[]> = { load: [], error: [], close: [], hide: [] };
  /**
   * The attempt in flight, shared by callers that ask to load meanwhile; null when none is
   * running.
   */
  private loading: Promise<void> | null = null;
  /**
   * Set while a full-screen ad is open and null otherwise. Cards don't use it.
   */
  private video: { overlay: FullScreenAd; remaining: number; ended: boolean; timer: unknown } | null = null;

  /**
   * Kinds other than rewarded begin loading here, and a rewarded ad waits for load() or show().
   * The rejection of this early load is swallowed because no caller holds its promise; listeners
   * still learn of the failure through the error event.
   */
  constructor(
    readonly kind: SimulatedAdKind,
    readonly adUnitId: string,
    private readonly env: SimulatedAdEnv,
    private readonly style: { left?: number; top?: number } = {},
  ) {
    env.record('create', { kind, adUnitId });
    // hosts start loading as soon as an ad is created
    if (kind !== 'rewarded') void this.load().catch(() => {});
  }

  onLoad(fn: Handler): void { this.listeners.load.push(fn); }
  offLoad(fn?: Handler): void { this.off('load', fn); }
  onError(fn: Handler): void { this.listeners.error.push(fn); }
  offError(fn?: Handler): void { this.off('error', fn); }
  onClose(fn: Handler): void { this.listeners.close.push(fn); }
  offClose(fn?: Handler): void { this.off('close', fn); }
  onHide(fn: Handler): void { this.listeners.hide.push(fn); }
  offHide(fn?: Handler): void { this.off('hide', fn); }

  private off(name: EventName, fn?: Handler): void {
    // With a handler, every registration of it goes; without one, the whole list for that event is
    // emptied.
    this.listeners[name] = fn ? this.listeners[name].filter((f) => f !== fn) : [];
  }

  private fire(name: EventName, res?: unknown): void {
    // Iterates over a copy, so a handler added while the event is being delivered waits for the
    // next one.
    for (const fn of this.listeners[name].slice()) fn(res);
  }

  /**
   * Resolves once the ad is ready. A failure is reported twice, to the error listeners and as a
   * rejection, so callers of either style see it.
   */
  load(): Promise<void> {
    if (this.state === 'destroyed') return Promise.reject({ ...HOST_ERRORS.unsupported, errMsg: '广告已销毁' });
    if (this.state === 'loaded' || this.state === 'showing') return Promise.resolve();
    if (this.loading) return this.loading;
    this.state = 'loading';
    this.loading = new Promise<void>((resolve, reject) => {
      this.env.timers.setTimeout(() => {
        // Cleared before listeners run, so an error handler that calls load() again starts a new
        // attempt instead of getting this finished one.
        this.loading = null;
        // The ad may have been destroyed while the timer ran; then the promise rejects and no load
        // or error event follows.
        if (this.state === 'destroyed') return reject({ ...HOST_ERRORS.unsupported, errMsg: '广告已销毁' });
        const m = this.env.modes;
        // No-fill wins when both modes are on, so the answer is then errCode 1004 and not 1002.
        const err = m.nofill ? HOST_ERRORS.noFill : m.loaderror ? HOST_ERRORS.loadError : null;
        if (err) {
          this.state = 'failed';
          this.env.record('load-error', { kind: this.kind, ...err });
          // Each receiver gets its own copy, so a handler that edits the error can't alter the
          // shared constants.
          this.fire('error', { ...err });
          reject({ ...err });
          return;
        }
        // Set before the event fires, so a load listener can call show() without causing a second
        // load.
        this.state = 'loaded';
        this.env.record('load', { kind: this.kind });
        this.fire('load');
        resolve();
      }, this.env.loadMs);
    });
    return this.loading;
  }

  async show(): Promise<void> {
    if (this.state === 'showing') return;
    // Loads on demand, and a failed load rejects show() with the same error. Even for a loaded ad
    // the rest runs after the await, not inside the caller's call.
    await this.load();
    // A refusal leaves the state at loaded, so a later show() with the mode off opens without
    // loading again.
    if (this.env.modes.showrejected) {
      this.env.record('show-rejected', { kind: this.kind });
      throw { ...HOST_ERRORS.showRejected };
    }
    this.state = 'showing';
    this.env.record('show', { kind: this.kind, adUnitId: this.adUnitId });
    if (this.kind === 'rewarded' || this.kind === 'interstitial') this.openFullScreen();
    else this.openCard();
  }

  hide(): void {
    if (this.state !== 'showing') return;
    this.env.view.closeCardAd(this.key);
    // A hidden card stays loaded and can be shown again at once. Listeners get hide here, not
    // close, which is kept for the card's own close button.
    this.state = 'loaded';
    this.env.record('hide', { kind: this.kind });
    this.fire('hide');
  }

  destroy(): void {
    if (this.state === 'destroyed') return;
    this.env.view.closeCardAd(this.key);
    this.state = 'destroyed';
    this.env.record('destroy', { kind: this.kind });
    // Listeners are dropped without a final event, so owners that wait for close hear nothing
    // after destroy().
    for (const k of Object.keys(this.listeners) as EventName[]) this.listeners[k] = [];
  }

  private openCard(): void {
    // Both banner kinds are pinned to the bottom edge at full left and ignore the style. Other
    // kinds use the style, falling back to left 30 and top 767, or 400 for a portal; a given 0
    // counts as a real position.
    const kind: CardAdInfo['kind'] = this.kind === 'banner' || this.kind === 'gameBanner' ? 'banner' : 'native';
    const banner = kind === 'banner';
    this.env.view.openCardAd(
      this.key,
      {
        kind,
        adUnitId: this.adUnitId,
        positionTag: this.kind,
        left: banner ? 0 : (this.style.left ?? 30),
        top: banner ? DESIGN_HEIGHT - BANNER_HEIGHT : (this.style.top ?? (this.kind === 'portal' ? 400 : 767)),
      },
      () => {
        this.env.view.closeCardAd(this.key);
        this.state = 'loaded';
        this.env.record('close', { kind: this.kind });
        this.fire('close');
      },
    );
  }

  private openFullScreen(): void {
    const rewarded = this.kind === 'rewarded';
    const seconds = rewarded ? this.env.videoSeconds : 0;
    const overlay = this.env.view.openFullScreenAd(
      { kind: rewarded ? 'rewarded' : 'interstitial', adUnitId: this.adUnitId, positionTag: this.kind, seconds },
      () => this.closeVideo(),
    );
    // An interstitial has no countdown: it starts out ended, gets no timer, and so closes with
    // isEnded true whenever the player leaves.
    const v = { overlay, remaining: seconds, ended: !rewarded, timer: null as unknown };
    this.video = v;
    const tick = () => {
      // Compares against this very opening, so a late tick can't count down a video that was
      // closed or reopened.
      if (this.video !== v) return;
      v.remaining -= 1;
      overlay.setRemaining(v.remaining);
      // Checked before the end test, so even a one-second video closes as unfinished in this mode.
      // A 15-second video leaves at its first tick, with 14 remaining.
      if (this.env.modes.closeearly && v.remaining <= seconds - 1) {
        this.closeVideo();
        return;
      }
      // Reaching zero only marks the video as ended; the overlay stays until it is closed. A
      // 3-second video ticks 2, 1, 0 and schedules nothing more.
      if (v.remaining <= 0) {
        v.ended = true;
        overlay.setEnded();
        return;
      }
      v.timer = this.env.timers.setTimeout(tick, 1000);
    };
    if (rewarded) v.timer = this.env.timers.setTimeout(tick, 1000);
  }

  /** Runs an open video to its end at once (tests, and the demo's fast-forward). */
  finish(): void {
    // Does nothing for an interstitial, which counts as ended from the start. The video stays open
    // afterwards, so a close is still needed to deliver the result.
    const v = this.video;
    if (!v || v.ended) return;
    if (v.timer !== null) this.env.timers.clearTimeout(v.timer);
    v.timer = null;
    v.remaining = 0;
    v.ended = true;
    v.overlay.setRemaining(0);
    v.overlay.setEnded();
  }

  /** Presses the open video's close button. */
  clickClose(): void {
    this.closeVideo();
  }

  get videoOpen(): boolean {
    return this.video !== null;
  }

  /** The player pressed close (or left early): the close result says whether it ran to the end. */
  private closeVideo(): void {
    const v = this.video;
    if (!v) return;
    // Cleared first, so a second close, from the overlay or a listener, returns early and the
    // close event fires once per opening.
    this.video = null;
    if (v.timer !== null) this.env.timers.clearTimeout(v.timer);
    v.overlay.close();
    // a video is shown once; the next show loads a new one
    this.state = 'new';
    // Without a result the listeners get undefined, while the event record below still keeps the
    // real isEnded value.
    const res = this.env.modes.noresult ? undefined : { isEnded: v.ended };
    this.env.record('close', { kind: this.kind, isEnded: v.ended });
    // Fired last, when the state is already new, so a close listener can call show() for the next
    // video right away.
    this.fire('close', res);
  }
}
