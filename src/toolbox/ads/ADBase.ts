import { gg } from '../api';

export type AdUnitType = 'REWARDED' | 'INTERSTITIAL' | 'BANNER';

/** The record an ad object is made from; it becomes the body of every message to the host. */
export interface AdRequest {
  adType?: string;
  adEventType?: string;
  adUnitId?: string;
  positionTag?: string;
  scatter?: string;
  extData?: string;
  [field: string]: unknown;
}

/** What the host sends back to an entry point, as a record or its JSON text. */
export interface AdAnswer {
  extData?: string;
  isEnded?: unknown;
  errMsg?: unknown;
  errCode?: unknown;
  [field: string]: unknown;
}

export interface AdCloseResult {
  isEnded: unknown;
}

export interface AdError {
  errMsg: unknown;
  errCode: unknown;
}

type Pending = { resolve(answer: AdAnswer): void; reject(answer: AdAnswer): void };
type EntryPoint = (answer: string | AdAnswer) => void;

/**
 * A host-drawn ad. Method calls become ad messages to the host; the host answers through the
 * static entry points, and every message and answer is matched by `extData`.
 */
export class ADBase {
  /** extData → ad object, shared by every subclass. */
  static readonly ad = new Map<string, ADBase>();

  /** The names the host calls, as `ADBase.<name>`. */
  static readonly ENTRY_POINTS = [
    'onCreatedCallback', 'onLoadedCallback', 'onLoadFailedCallback', 'onShowedCallback',
    'onPlayVideoStartedCallback', 'onShowFailedCallback', 'onPlayVideoFailedCallback',
    'onPlayEndedCallback', 'onRewardedCallback', 'onClosedCallback', 'onClickedCallback', 'onErrorCallback',
  ] as const;

  /** The caller's own record, extended with `extData` and `adType`. */
  readonly data: AdRequest;
  readonly adType: AdUnitType;

  private readonly loadCallbacks: Array<() => void> = [];
  private readonly errorCallbacks: Array<(err: AdError) => void> = [];
  private readonly closeCallbacks: Array<(res: AdCloseResult) => void> = [];
  private readonly clickCallbacks: Array<(res: AdCloseResult) => void> = [];
  /** "load_" / "show_" + extData → the one promise waiting for that answer. */
  private readonly pending = new Map<string, Pending>();

  constructor(adType: AdUnitType, data: AdRequest = {}) {
    this.adType = adType;
    this.data = data;
    data.extData = ADBase.makeExtData(adType);
    data.adType = adType;
    this.prepareData();
    // registered before the first message so that no answer can arrive for an unknown object
    ADBase.ad.set(data.extData, this);
    try {
      this.send('CREATE');
    } catch (err) {
      ADBase.ad.delete(data.extData);
      throw err;
    }
  }

  get extData(): string {
    return this.data.extData as string;
  }

  /** "CLSID_" + type + "_" + time in ms + a whole number 0–9999; never one already in use. */
  static makeExtData(adType: string): string {
    let id: string;
    do {
      id = 'CLSID_' + adType + '_' + Date.now() + Math.floor(Math.random() * 10000);
    } while (ADBase.ad.has(id));
    return id;
  }

  /** Subclasses add their own fields to `data` before the first message. */
  protected prepareData(): void {}

  /** Settled by the host's load answer. */
  load(): Promise<AdAnswer> | undefined {
    const p = this.expect('load_');
    this.send('LOAD');
    return p;
  }

  /** Settled by the host's show answer. */
  show(): Promise<AdAnswer> {
    gg.log('===>>>显示' + this.adType + '广告');
    const p = this.expect('show_');
    this.send('SHOW');
    return p;
  }

  destroy(): void {
    ADBase.ad.delete(this.extData);
    gg.log('原生视频不做销毁');
  }

  onLoad(cb: () => void): void {
    this.loadCallbacks.push(cb);
  }
  offLoad(cb: () => void): void {
    removeFirst(this.loadCallbacks, cb);
  }
  onError(cb: (err: AdError) => void): void {
    this.errorCallbacks.push(cb);
  }
  offError(cb: (err: AdError) => void): void {
    removeFirst(this.errorCallbacks, cb);
  }
  onClose(cb: (res: AdCloseResult) => void): void {
    this.closeCallbacks.push(cb);
  }
  offClose(cb: (res: AdCloseResult) => void): void {
    removeFirst(this.closeCallbacks, cb);
  }
  onClick(cb: (res: AdCloseResult) => void): void {
    this.clickCallbacks.push(cb);
  }
  offClick(cb: (res: AdCloseResult) => void): void {
    removeFirst(this.clickCallbacks, cb);
  }

  /** The data laid over the step name: a request that names its own event type keeps it. */
  protected send(step: string): void {
    const message: AdRequest = { adEventType: step, ...this.data };
    if (message.adEventType === undefined || message.adEventType === null) message.adEventType = step;
    gg.nbridge.emitEventAD(message);
  }

  /** A newer request of the same kind takes the slot; the older promise is left unsettled. */
  private expect(kind: 'load_' | 'show_'): Promise<AdAnswer> {
    const p = new Promise<AdAnswer>((resolve, reject) => this.pending.set(kind + this.extData, { resolve, reject }));
    // callers that only listen through onLoad/onError must not leave an unhandled rejection
    p.catch(() => {});
    return p;
  }

  private settle(kind: 'load_' | 'show_', ok: boolean, answer: AdAnswer): void {
    const key = kind + this.extData;
    const p = this.pending.get(key);
    if (!p) return;
    this.pending.delete(key);
    if (ok) p.resolve(answer);
    else p.reject(answer);
  }

  private static each<T extends unknown[]>(list: Array<(...a: T) => void>, ...args: T): void {
    for (const cb of [...list]) {
      try {
        cb(...args);
      } catch (err) {
        gg.error('ad callback failed:', err);
      }
    }
  }

  /** Logs the answer and finds its registered object; anything else is ignored. */
  private static target(name: string, raw: string | AdAnswer): [ADBase, AdAnswer] | null {
    gg.log('ADBase.' + name, raw);
    let answer: unknown = raw;
    if (typeof raw === 'string') {
      try {
        answer = JSON.parse(raw);
      } catch {
        gg.warn('ADBase.' + name + ': answer is not JSON');
        return null;
      }
    }
    if (!answer || typeof answer !== 'object') return null;
    const extData = (answer as AdAnswer).extData;
    if (typeof extData !== 'string' || !extData) return null;
    const ad = ADBase.ad.get(extData);
    return ad ? [ad, answer as AdAnswer] : null;
  }

  static onCreatedCallback: EntryPoint = (raw) => {
    ADBase.target('onCreatedCallback', raw);
  };

  static onLoadedCallback: EntryPoint = (raw) => {
    const t = ADBase.target('onLoadedCallback', raw);
    if (!t) return;
    t[0].settle('load_', true, t[1]);
    ADBase.each(t[0].loadCallbacks);
  };

  static onLoadFailedCallback: EntryPoint = (raw) => {
    const t = ADBase.target('onLoadFailedCallback', raw);
    if (!t) return;
    t[0].settle('load_', false, t[1]);
    ADBase.onErrorCallback(t[1]);
  };

  static onShowedCallback: EntryPoint = (raw) => {
    const t = ADBase.target('onShowedCallback', raw);
    if (t) t[0].settle('show_', true, t[1]);
  };

  static onPlayVideoStartedCallback: EntryPoint = (raw) => {
    const t = ADBase.target('onPlayVideoStartedCallback', raw);
    if (t) t[0].settle('show_', true, t[1]);
  };

  static onShowFailedCallback: EntryPoint = (raw) => {
    const t = ADBase.target('onShowFailedCallback', raw);
    if (t) t[0].settle('show_', false, t[1]);
  };

  static onPlayVideoFailedCallback: EntryPoint = (raw) => {
    const t = ADBase.target('onPlayVideoFailedCallback', raw);
    if (t) t[0].settle('show_', false, t[1]);
  };

  static onPlayEndedCallback: EntryPoint = (raw) => {
    ADBase.target('onPlayEndedCallback', raw);
  };

  static onRewardedCallback: EntryPoint = (raw) => {
    ADBase.target('onRewardedCallback', raw);
  };

  static onClosedCallback: EntryPoint = (raw) => {
    const t = ADBase.target('onClosedCallback', raw);
    if (t) ADBase.each(t[0].closeCallbacks, { isEnded: t[1].isEnded });
  };

  static onClickedCallback: EntryPoint = (raw) => {
    const t = ADBase.target('onClickedCallback', raw);
    if (t) ADBase.each(t[0].clickCallbacks, { isEnded: t[1].isEnded });
  };

  static onErrorCallback: EntryPoint = (raw) => {
    const t = ADBase.target('onErrorCallback', raw);
    if (!t) return;
    const a = t[1];
    ADBase.each(t[0].errorCallbacks, { errMsg: a.errMsg || '原生层返回错误', errCode: a.errCode ?? 1003 });
  };
}

function removeFirst<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}
