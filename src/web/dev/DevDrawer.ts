import { GameClock } from '../../bundles/framework/utils/GameClock';
import { DEV_CSS } from './devDrawerStyles';

/** Where the drawer keeps the clock's offset, so that a reload stays on the moved day. */
export const CLOCK_OFFSET_KEY = 'vantorel.dev.clockOffset';

/**
 * Milliseconds, the unit of `GameClock.offsetMs`; three hours are 3 * 60 * 60,000 = 10,800,000.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/** Panels the drawer can open, with what the opener sets first. */
const PANELS: readonly { label: string; address: string; boxId?: number }[] = [
  { label: '离线收益', address: 'incomePanel:incomePanel' },
  { label: '每日签到', address: 'signin:SignInPanel' },
  { label: '宝箱 · 启动 (0)', address: 'touchBox1:touchBox1', boxId: 0 },
  { label: '宝箱 · 开局 (1)', address: 'touchBox1:touchBox1', boxId: 1 },
  { label: '宝箱 · 结算 (2)', address: 'touchBox1:touchBox1', boxId: 2 },
  { label: '同意页', address: 'privacy:panel/PrivacyMainPage' },
  { label: '隐私政策', address: 'privacy:panel/privacyPolicyNode' },
  { label: '用户协议', address: 'privacy:panel/PrivacyProtocalPage' },
  { label: '适龄提醒', address: 'privacy:panel/PrivacyAgeTipPage' },
  { label: '注销帐号', address: 'privacy:panel/LogoutPanel' },
];

/**
 * Types only: `typeof import(...)` leaves no import at run time, so naming the services here does
 * not load the game modules. `with` does that.
 */
type Services = {
  GameDataCenter: typeof import('../../bundles/framework/data/GameDataCenter').GameDataCenter;
  GGStore: typeof import('../../bundles/framework/data/GGStore').GGStore;
  GameConfig: typeof import('../../bundles/main/config/GameConfig').GameConfig;
  UIManager: typeof import('../../bundles/framework/ui/UIManager').UIManager;
  KZGloable: typeof import('../../bundles/main/global/KZGloable').KZGloable;
};

/**
 * The developer drawer of the dev build: a small button at the foot of the page opens it. It
 * moves the game clock forward, sets coins and level, flips switches of the stand-in backend's
 * table and of the running game's table, opens the daily panels, resets the save and reloads,
 * so every path of the daily screens can be walked by hand (and by the browser tests).
 */
export class DevDrawer {
  private readonly doc: Document;
  private readonly win: Window;
  private readonly panel: HTMLElement;
  /**
   * This label and `status` are assigned in `build`, which the constructor calls, hence the `!`.
   */
  private clockLabel!: HTMLElement;
  private status!: HTMLElement;
  /**
   * Interval id of the ticking clock label. The initial 0 is no valid id, so clearing it does
   * nothing.
   */
  private timer = 0;

  /** Puts the drawer into the page and restores the clock offset of this tab. */
  static install(doc: Document = document): DevDrawer {
    return new DevDrawer(doc);
  }

  private constructor(doc: Document) {
    this.doc = doc;
    this.win = doc.defaultView!;
    // A missing entry counts as 0. Text that is not a finite number is ignored and leaves the game
    // clock as it was.
    const offset = Number(this.win.sessionStorage.getItem(CLOCK_OFFSET_KEY) ?? '0');
    if (Number.isFinite(offset)) GameClock.offsetMs = offset;
    const style = doc.createElement('style');
    style.textContent = DEV_CSS;
    doc.head.appendChild(style);
    const open = this.el('button', 'dev-drawer-btn', 'DEV');
    open.title = '开发者抽屉';
    open.setAttribute('aria-label', '开发者抽屉');
    open.addEventListener('click', () => this.toggle(true));
    this.panel = this.el('div', 'dev-drawer');
    this.panel.setAttribute('role', 'dialog');
    this.panel.setAttribute('aria-label', '开发者抽屉');
    // Needs `this.panel` to exist, because the layout helpers append straight to it. The filled
    // panel joins the page on the next line.
    this.build();
    doc.body.append(open, this.panel);
  }

  /**
   * Clears the old interval in both directions, so opening twice does not leave two timers running
   * and a closed drawer does not tick.
   */
  toggle(open: boolean): void {
    this.panel.classList.toggle('dev-open', open);
    this.win.clearInterval(this.timer);
    if (open) {
      // Shown at once, since the interval's first tick comes a second later.
      this.showClock();
      this.timer = this.win.setInterval(() => this.showClock(), 1000);
    }
  }

  // ---- layout ------------------------------------------------------------------------------

  private build(): void {
    const close = this.el('button', 'dev-close', '×');
    close.setAttribute('aria-label', '关闭抽屉');
    close.addEventListener('click', () => this.toggle(false));
    this.panel.appendChild(close);

    this.section('游戏时钟');
    this.clockLabel = this.el('div', 'dev-clock');
    this.panel.appendChild(this.clockLabel);
    // The last button passes the negated offset. It is read inside the handler, so it is the
    // offset at the moment of the click and not the one at build time.
    this.row(
      this.button('+5分钟', () => this.moveClock(5 * MIN)),
      this.button('+1小时', () => this.moveClock(HOUR)),
      this.button('+3小时', () => this.moveClock(3 * HOUR)),
      this.button('+1天', () => this.moveClock(DAY)),
      this.button('复位', () => this.moveClock(-GameClock.offsetMs)),
    );
    this.note('离开后回来：页面以旧时钟退出，重载后时钟快进，如同这段时间游戏关着。');
    this.row(
      this.button('离开3小时', () => this.awayAndBack(3 * HOUR)),
      this.button('离开1天', () => this.awayAndBack(DAY)),
    );
    this.row(this.button('离线计时从现在起', () => this.with((s) => s.GGStore.set('OFFICNE_TIME', GameClock.now()), '离线计时已重置')));

    this.section('玩家数据');
    const coins = this.input('金币', 'number');
    const level = this.input('关卡', 'number');
    // Blank or non-numeric input falls back to 0 coins or level 1, and fractions are cut. Coins
    // "12.7" become 12 and "-5" becomes 0; level "0" or "0.5" becomes 1.
    this.row(
      coins,
      this.button('设金币', () => this.with((s) => (s.GameDataCenter.coin = Math.max(0, Math.floor(Number(coins.value) || 0))), '金币已设')),
      level,
      this.button('设关卡', () => this.with((s) => (s.GameDataCenter.gameLevel = Math.max(1, Math.floor(Number(level.value) || 1))), '关卡已设')),
    );

    this.section('开关');
    const key = this.input('键，如 TBS_BOX_SWITCH', 'text');
    key.style.width = '100%';
    const value = this.input('值', 'text');
    value.classList.add('dev-num');
    this.row(key);
    this.row(
      value,
      this.button('设后台表', () => void this.setBackendSwitch(key.value.trim(), value.value.trim())),
      this.button('设本局表', () => {
        // Both fields are read before `with` starts its asynchronous imports, so later typing
        // cannot change what is written or reported.
        const k = key.value.trim();
        const text = value.value.trim();
        const v = Number(text);
        // "3" is stored as the number 3 and "on" as text. The blank check is needed because
        // `Number('')` is 0; a blank value is stored as "".
        this.with((s) => (s.GameConfig.serverConfig[k] = text !== '' && Number.isFinite(v) ? v : text), `本局 ${k} = ${text}`);
      }),
    );
    this.note('后台表：下次启动拉取时生效；本局表：立即生效。');

    this.section('打开面板');
    const select = this.doc.createElement('select');
    // The option's value is the index into `PANELS`, not the address, because the three box
    // entries share one address and differ only in `boxId`.
    PANELS.forEach((p, i) => select.appendChild(new Option(p.label, String(i))));
    this.row(select, this.button('打开', () => this.openPanel(PANELS[Number(select.value)])));

    this.section('存档');
    this.row(
      this.button('重新载入', () => this.win.location.reload()),
      this.button('清空存档并重载', () => {
        // Local storage is emptied completely, but only the clock offset leaves session storage.
        // With that key gone, the constructor reads 0 after the reload.
        this.win.localStorage.clear();
        this.win.sessionStorage.removeItem(CLOCK_OFFSET_KEY);
        this.win.location.reload();
      }, 'dev-danger'),
    );
    this.status = this.el('div', 'dev-note');
    this.panel.appendChild(this.status);
  }

  // ---- actions -----------------------------------------------------------------------------

  private moveClock(ms: number): void {
    // Advance first, then store: what is saved is the new total offset, not the single step.
    GameClock.advance(ms);
    this.win.sessionStorage.setItem(CLOCK_OFFSET_KEY, String(GameClock.offsetMs));
    this.showClock();
    this.say('时钟已拨动');
  }

  /** The game closes on the clock as it is and comes back `ms` later: the offset applies on the next load. */
  private awayAndBack(ms: number): void {
    // Only the stored offset moves; `GameClock` keeps its old one until the page is gone. With one
    // hour already set, leaving for three stores 3,600,000 + 10,800,000 = 14,400,000.
    this.win.sessionStorage.setItem(CLOCK_OFFSET_KEY, String(GameClock.offsetMs + ms));
    this.win.location.reload();
  }

  private showClock(): void {
    const d = GameClock.date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // Offset in hours. Zero hides the suffix, and the unary plus below drops trailing zeros: 90
    // minutes show as 1.5, five minutes as 0.08.
    const ahead = GameClock.offsetMs / HOUR;
    this.clockLabel.textContent = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` +
      (ahead ? `（快 ${+ahead.toFixed(2)} 小时）` : '');
  }

  private async setBackendSwitch(key: string, text: string): Promise<void> {
    const n = Number(text);
    // A blank text is sent as null, unlike the running game's table, which gets "". It is tested
    // first because `Number('')` would pass as a finite 0.
    const value = text === '' ? null : Number.isFinite(n) ? n : text;
    try {
      // `fetch` resolves even on an HTTP error status, so a refusal is told by `res.ok`; the catch
      // below handles a request that got no answer.
      const res = await this.win.fetch('/__standin/switches', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key, value }) });
      this.say(res.ok ? `后台 ${key} = ${text}` : `后台拒绝：${res.status}`);
    } catch {
      this.say('连不上后台');
    }
  }

  private openPanel(p: (typeof PANELS)[number]): void {
    // Closes the drawer first, so that it does not cover the panel being opened.
    this.toggle(false);
    this.with((s) => {
      // Set before the panel opens, so the id is in place by then. Compared with undefined because
      // 0 is a valid box id.
      if (p.boxId !== undefined) s.KZGloable.boxId = p.boxId;
      void s.UIManager.open(p.address);
    }, '已打开 ' + p.label);
  }

  /** Runs `act` with the game's services, loaded on first use so the drawer never runs ahead of the boot. */
  private with(act: (s: Services) => void, done: string): void {
    // The modules are fetched in parallel, but the results arrive in the order of this list, which
    // the names a to e below rely on. Once loaded, later calls get the same module instances, so
    // `act` works on the game's live state. The second argument of `then` reports a failed import.
    void Promise.all([
      import('../../bundles/framework/data/GameDataCenter'),
      import('../../bundles/framework/data/GGStore'),
      import('../../bundles/main/config/GameConfig'),
      import('../../bundles/framework/ui/UIManager'),
      import('../../bundles/main/global/KZGloable'),
    ]).then(([a, b, c, d, e]) => {
      act({ GameDataCenter: a.GameDataCenter, GGStore: b.GGStore, GameConfig: c.GameConfig, UIManager: d.UIManager, KZGloable: e.KZGloable });
      this.say(done);
    }, (err: unknown) => this.say('失败：' + String(err)));
  }

  // ---- elements ----------------------------------------------------------------------------

  private el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text = ''): HTMLElementTagNameMap[K] {
    const e = this.doc.createElement(tag);
    e.className = cls;
    if (text) e.textContent = text;
    return e;
  }

  private section(title: string): void {
    this.panel.appendChild(this.el('h3', '', title));
  }

  private note(text: string): void {
    this.panel.appendChild(this.el('div', 'dev-note', text));
  }

  private row(...children: HTMLElement[]): void {
    const r = this.el('div', 'dev-row');
    r.append(...children);
    this.panel.appendChild(r);
  }

  private button(text: string, onClick: () => void, cls = ''): HTMLButtonElement {
    const b = this.el('button', cls, text);
    // A button's default type is submit; this keeps it a plain button wherever it is placed.
    b.type = 'button';
    b.addEventListener('click', onClick);
    return b;
  }

  private input(placeholder: string, type: string): HTMLInputElement {
    const i = this.doc.createElement('input');
    i.type = type;
    i.placeholder = placeholder;
    // A placeholder disappears once something is typed, so the same text also serves as the
    // accessible name.
    i.setAttribute('aria-label', placeholder);
    if (type === 'number') i.classList.add('dev-num');
    return i;
  }

  private say(text: string): void {
    // The status line is the last element `build` creates; until then a message is dropped.
    if (this.status) this.status.textContent = text;
  }
}
