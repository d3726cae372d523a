// The publisher SDK's demo page: a simulated mini-game host of the tester's choice, the SDK
// created once at load on top of it, and the stand-in backend's view of what arrived.
import { director, game } from '../engine';
import { DomHostView } from '../host/dom/DomHostView';
import { MINI_GAME_KINDS, MINI_GAME_MODE_NAMES, SimulatedMiniGameHost, hostGlobalName, isQuickGame, type MiniGameKind, type ShareAnswer } from '../host/minigame';
import { Settings } from '../settings/Settings';
import { DemoLog } from './sdk-demo/DemoLog';
import { DEMO_CSS } from './sdk-demo/demoStyles';
import { describeCall, type ShownCall } from './sdk-demo/describeCall';

/**
 * Typed as a Record over the kinds, so a new kind does not compile until it has a label here.
 */
const KIND_LABEL: Record<MiniGameKind, string> = {
  bytedance: '字节跳动小游戏',
  wechat: '微信小游戏',
  qq: 'QQ 小游戏',
  oppo: 'OPPO 快游戏',
  vivo: 'vivo 快游戏',
  huawei: '华为快游戏',
};
const MODE_LABEL: Record<(typeof MINI_GAME_MODE_NAMES)[number], string> = {
  nofill: '无填充',
  loaderror: '加载失败',
  showrejected: '拒绝展示',
  closeearly: '提前关闭',
  noresult: '无关闭结果',
  loginrefused: '登录被拒',
  nooaid: '无广告标识',
};
/**
 * Position tags the status card asks the SDK about, one chip each, for the round number entered.
 */
const ISSHOW_TAGS = ['HOME_NATIVE_TEMPLATE', 'HOME_BANNER', 'HOME_FORCE_VIDEO', 'GAME_BANNER', 'RESULT_FORCE_VIDEO', 'RESULT_DESKTOP_ICON', 'BOX_NATIVE_TEMPLATE', 'GAME_NATIVE_ICON'];
const CALLS_PATH = '/__sdk-standin/calls';

const doc = document;
const params = new URLSearchParams(location.search);
/**
 * A missing or unknown kind in the address falls back to bytedance.
 */
const kind: MiniGameKind = (MINI_GAME_KINDS as readonly string[]).includes(params.get('kind') ?? '') ? (params.get('kind') as MiniGameKind) : 'bytedance';
/**
 * Kept within 1 to 60 seconds. A missing, non-numeric or zero value becomes 6, while 90 becomes 60
 * and -5 becomes 1.
 */
const videoSeconds = Math.max(1, Math.min(60, Number(params.get('video')) || 6));

/**
 * Text goes in through textContent, so markup inside it is shown as characters. An empty class
 * name leaves the attribute off altogether.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls = '', text?: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

function button(text: string, onClick: () => void, alt = false): HTMLButtonElement {
  const b = el('button', alt ? 'd-btn alt' : 'd-btn', text);
  b.type = 'button';
  b.addEventListener('click', onClick);
  return b;
}

/**
 * Strings become labels and elements are inserted as they are. An element that already sits
 * elsewhere in the page is moved, not copied.
 */
function row(...children: (HTMLElement | string)[]): HTMLElement {
  const r = el('div', 'd-row');
  for (const c of children) r.append(typeof c === 'string' ? el('label', '', c) : c);
  return r;
}

function numberInput(value: number, label: string): HTMLInputElement {
  const i = el('input');
  i.type = 'number';
  i.min = '0';
  i.value = String(value);
  i.setAttribute('aria-label', label);
  return i;
}

function select<T extends string>(options: [T, string][], value: T, label: string): HTMLSelectElement {
  const s = el('select');
  s.setAttribute('aria-label', label);
  for (const [v, t] of options) {
    const o = el('option', '', t);
    o.value = v;
    // If value matches none of the options, nothing is marked here and the browser shows the first
    // option.
    o.selected = v === value;
    s.appendChild(o);
  }
  return s;
}

/** Launch options that show each host's attribution path. */
function launchOptionsFor(k: MiniGameKind) {
  // The shapes differ by host: bytedance passes its scene as a string and flat query keys, vivo
  // nests its parameters under internal with custom_params as a JSON string, and oppo names the
  // referring package outside the query.
  switch (k) {
    case 'bytedance':
      return { scene: '011004', query: { adid: '1780000000001', clue_token: 'demo-clue', creative_id: 'demo-creative', advertiser_id: 'demo-advertiser' } };
    case 'vivo':
      return { scene: 2001, query: { internal: { channel: 'deeplink', custom_params: JSON.stringify({ cus_origin_uri: 'hap://app/demo?from=feed&adid=991' }) } } };
    case 'oppo':
      return { scene: 2001, query: {}, referrerInfo: { package: 'com.demo.feed' } };
    default:
      return { scene: 1001, query: {} };
  }
}

/**
 * Builds the layout, publishes the host, loads the SDK on top of it, then sets up the tabs and the
 * polling. Several callbacks here refer to constants declared further down, such as countInput,
 * current and show; this works because none of them runs before those declarations have been
 * reached.
 */
async function main(): Promise<void> {
  const style = el('style');
  style.textContent = DEMO_CSS;
  doc.head.appendChild(style);
  const root = doc.getElementById('sdk-demo')!;

  // ---- header and layout
  const head = el('div', 'd-head');
  const kindSelect = select(MINI_GAME_KINDS.map((k) => [k, KIND_LABEL[k]] as [MiniGameKind, string]), kind, '宿主');
  kindSelect.addEventListener('change', () => {
    const q = new URLSearchParams(location.search);
    q.set('kind', kindSelect.value);
    // Assigning location.search reloads the page, which is what switches the host, since host and
    // SDK are created once per load. Other parameters such as video are carried over.
    location.search = q.toString();
  });
  head.append(el('h1', '', '发行 SDK 演示'), kindSelect);
  const top = el('div', 'd-top');
  const phone = el('div', 'd-phone');
  // the host draws in design pixels over a design-sized view, scaled into the phone's frame
  const view = el('div', 'd-phone-view');
  phone.append(el('div', 'd-phone-title', 'VANTOREL'), el('div', 'd-phone-sub', KIND_LABEL[kind]), view);
  const fitView = () => {
    // Design width to real width: a frame 300 px wide gives a scale of 0.4, so the 1334 px high
    // view becomes about 534 px. The style sheet sets the transform origin to the top left corner,
    // which keeps the view aligned with the frame.
    view.style.transform = `scale(${phone.clientWidth / 750})`;
  };
  const status = el('div', 'd-status');
  top.append(phone, status);
  const tabs = el('div', 'd-tabs');
  const panel = el('div', 'd-panel');
  const log = new DemoLog(doc);
  root.append(head, top, tabs, panel, log.root);

  // Has to come after the elements are in the document, because clientWidth is 0 until then.
  fitView();
  window.addEventListener('resize', fitView);

  // ---- the host, then the SDK created on it
  const settings = Settings.current();
  const host = new SimulatedMiniGameHost({
    kind,
    view: new DomHostView({ viewElement: view }),
    signKey: settings.hostSignKey,
    launchOptions: launchOptionsFor(kind),
    videoSeconds,
  });
  // In milliseconds; the share tab shows and sets the same value in seconds.
  host.shareReturnMs = 3000;
  // The host must be reachable under its global name before the import below runs.
  (globalThis as Record<string, unknown>)[hostGlobalName(kind)] = host;
  // Passes the host's return to the foreground on to the engine, so listeners of the game's show
  // event hear of it too.
  host.onShow(() => game.emit(game.EVENT_SHOW));
  // Any release on the page counts as the end of a touch for the host, the demo's own buttons
  // included. pointerup fires before click, so a button's handler runs after the host has seen the
  // touch that pressed it.
  doc.addEventListener('pointerup', () => host.touchEnd());
  // imported only now: the SDK looks for its host object once, when it loads
  const { gameSdk, SDK_SWITCH_DEFAULTS, SdkEvents } = await import('../publish-sdk');
  const sdk = gameSdk.sdk;
  // the session token is a credential: the pane shows that one came, never its value
  const shown = (v: unknown) => JSON.stringify(v, (k, x) => (k === 'token' && x ? '已下发' : x));
  // Makes a callback that logs the outcome under the given name: a truthy error gives a red
  // failure line, otherwise success with the result if there is one. Both go through shown, whose
  // replacer visits nested keys too, so a token is masked at any depth.
  const said = (what: string) => (err: unknown, res?: unknown) =>
    log.add('sdk', `${what}: ${err ? '失败 ' + shown(err) : '成功 ' + (res === undefined ? '' : shown(res))}`, !!err);

  // host events worth showing, as they happen
  let seenHostEvents = 0;
  const pumpHost = () => {
    // seenHostEvents is a position in the host's event list: with 5 seen and 8 present, entries 5
    // to 7 are handled. This relies on the list only growing at its end.
    for (const e of host.events.slice(seenHostEvents)) {
      // Events with other names are skipped without a trace in the pane.
      if (['toast', 'share', 'app-show', 'app-hide', 'show', 'login', 'shortcut-installed', 'recorder-start', 'recorder-stop', 'show-rejected', 'load-error'].includes(e.event)) {
        log.add('host', `${e.event} ${e.detail ? JSON.stringify(e.detail) : ''}`);
      }
    }
    // Moves past the skipped events as well, so they are not looked at again.
    seenHostEvents = host.events.length;
  };

  // ---- status card
  const renderStatus = () => {
    // The card is thrown away and rebuilt from the SDK's current state on each call, so no part of
    // it needs its own update code.
    const c = sdk.getInitConfig();
    status.textContent = '';
    const dl = el('dl');
    const item = (k: string, v: string, cls = '') => {
      dl.append(el('dt', '', k), el('dd', cls, v));
    };
    item('宿主', `${KIND_LABEL[kind]} (${hostGlobalName(kind)})`);
    item('登录', c.token ? '已登录' : '未登录', c.token ? 'd-ok' : 'd-no');
    item('玩家', c.openid ?? '—', c.openid ? '' : 'd-dim');
    // Only undefined counts as not known yet; a false answer is shown as "false".
    item('首次', c.is_first === undefined ? '—' : String(c.is_first));
    item('渠道标记', c.etag || '—');
    const table = sdk.serverConfig;
    item('后台开关', sdk.isUpdatedServerConfigs ? `已到达 · ${Object.keys(table).length} 项` : `默认 ${Object.keys(table).length} 项`, sdk.isUpdatedServerConfigs ? 'd-ok' : 'd-dim');
    item('横幅', sdk.curBannerAd ? '展示中' : '无');
    status.appendChild(dl);
    // An empty, non-numeric or zero field counts as round 1.
    const n = Number(countInput.value) || 1;
    const chips = el('div', 'd-chips');
    for (const tag of ISSHOW_TAGS) chips.appendChild(el('span', sdk.isShow(tag, n) ? 'd-chip on' : 'd-chip', `${tag} ${sdk.isShow(tag, n) ? '✓' : '✗'}`));
    status.append(el('div', 'd-dim', `isShow(第 ${n} 局)`), chips);
  };

  // ---- tabs
  const countInput = numberInput(1, '局数');
  // This one input element serves both the screens page and the table page. Whichever is built
  // takes it over, so the number entered survives a change of tab.
  countInput.addEventListener('input', () => {
    renderStatus();
    if (current === 'table') show('table');
  });
  // Read at the moment of the click, so the buttons use the number then in the field and not the
  // one from when the page was built.
  const n = () => Number(countInput.value) || 1;
  const pages: Record<string, [string, () => HTMLElement[]]> = {
    login: ['登录', () => {
      const modes = el('div', 'd-row');
      for (const m of MINI_GAME_MODE_NAMES) {
        const box = el('label', 'd-check');
        const cb = el('input');
        cb.type = 'checkbox';
        // Taken from the host each time the page is built, so the boxes still show the active
        // modes after a visit to another tab.
        cb.checked = host.modes[m];
        cb.addEventListener('change', () => {
          // Writes straight into the host's mode table; no reload or new login is involved.
          host.modes[m] = cb.checked;
          log.add('host', `故障模式 ${MODE_LABEL[m]} ${cb.checked ? '开' : '关'}`);
        });
        box.append(cb, MODE_LABEL[m]);
        modes.appendChild(box);
      }
      return [
        row(
          button('登录', () =>
            sdk.init({ appId: settings.appId, appKey: settings.appKey, version: '1.0.0', gameName: 'Vantorel', packageName: 'com.torvask.qzmpd', isOpenLog: true, callback: said('登录') }),
          ),
          button('预配置', () => sdk.preConfig({ appId: settings.appId, appKey: settings.appKey, callback: said('预配置') }), true),
          button('激活上报', () => sdk.activeReport(), true),
          button('推送授权', () => sdk.setPushMessage({ power: 1 }), true),
        ),
        el('h3', '', '宿主故障模式（立即生效）'),
        modes,
      ];
    }],
    ads: ['广告', () => [
      row('横幅', button('显示', () => sdk.showBannerAd()), button('隐藏', () => sdk.HideCurBannerAd(), true)),
      row('原生模板', button('显示', () => sdk.showCustomAd()), button('隐藏', () => sdk.HideCurCustomAd(), true)),
      row('激励视频', button('观看', () => sdk.showRewardVideoAd({ positionTag: '演示', scatter: '', callback: said('激励视频') }))),
      row('其它', button('插屏', () => sdk.showInterstitialAd(), true), button('互推盒子', () => sdk.showBoxPortalAd(), true), button('游戏横幅', () => sdk.showGameBanner(), true)),
    ]],
    screens: ['编排', () => [
      row('局数', countInput),
      row(button('HomeShowAd', () => sdk.HomeShowAd(n())), button('GameShowAd', () => sdk.GameShowAd(n())), button('ResultShowAd', () => sdk.ResultShowAd(n()))),
      row(
        button('GameStartShowVideo', () => sdk.GameStartShowVideo(n(), () => log.add('sdk', 'GameStartShowVideo: 继续游戏'))),
        button('GameEndShowVideo', () => sdk.GameEndShowVideo(n(), () => log.add('sdk', 'GameEndShowVideo: 继续'))),
        button('BeginShowVideo', () => sdk.BeginShowVideo()),
      ),
      row(button('drawShowCustom', () => sdk.drawShowCustom(), true), button('boxPanelShowCustom', () => sdk.boxPanelShowCustom(n()), true)),
    ]],
    share: ['分享', () => {
      // Converts milliseconds to the option's text: 3000 gives "3", which matches the preselected
      // entry. The change handler multiplies by 1000 to get back.
      const delay = select([['1', '1 秒'], ['3', '3 秒'], ['5', '5 秒']], String(host.shareReturnMs / 1000), '返回延时');
      delay.addEventListener('change', () => (host.shareReturnMs = Number(delay.value) * 1000));
      const answer = select<ShareAnswer>([['none', '宿主不回应'], ['success', '成功'], ['fail', '失败'], ['cancel', '取消']], host.shareAnswer, '宿主回应');
      answer.addEventListener('change', () => (host.shareAnswer = answer.value as ShareAnswer));
      // each host kind gets the share, shortcut and recorder controls its runtime has
      if (isQuickGame(kind)) return [el('h3', '', '桌面图标'), row(button('创建桌面图标', () => sdk.createGameIcon()))];
      // The share rows for hosts that are not quick games; only bytedance goes on to add the
      // shortcut and recorder rows.
      const out = [
        row('返回延时', delay, '宿主回应', answer),
        row(button('分享给好友', () => sdk.shareAppMessage({ positionTag: '演示', callback: said('分享') })), button('分享菜单', () => gameSdk.api.showShareMenu(), true)),
      ];
      if (kind !== 'bytedance') return out;
      return [
        ...out,
        row(button('桌面图标（下次触摸时添加）', () => {
          // The check is requested before the add, so that it asks about the icon as it was before
          // this click.
          sdk.checkShortcut({ callback: (b) => log.add('sdk', `桌面图标: ${b ? '已存在' : '不存在'}`) });
          sdk.addShortcut({ callback: (b) => log.add('sdk', `添加桌面图标: ${b ? '成功' : '失败'}`) });
        }, true)),
        el('h3', '', '录屏'),
        row(
          button('初始化', () => sdk.initRecorder(), true),
          button('开始 10 秒', () => sdk.recorderStart(10), true),
          button('停止', () => sdk.recorderStop(), true),
          button('分享录屏', () => sdk.recorderShare(), true),
        ),
      ];
    }],
    table: ['开关表', () => {
      const t = el('table', 'd-table');
      const table = sdk.serverConfig;
      // what the backend set first, then the shipped defaults
      const changed = (key: string) => SDK_SWITCH_DEFAULTS[key] !== table[key];
      // Number(true) is 1, so a changed key sorts before an unchanged one; equal pairs give 0 and
      // fall through to the alphabet. A key the defaults lack compares with undefined and so
      // counts as changed. Object.keys returns a new array, so sorting leaves the table itself
      // alone.
      const keys = Object.keys(table).sort((a, b) => Number(changed(b)) - Number(changed(a)) || a.localeCompare(b));
      for (const key of keys) {
        const tr = el('tr', SDK_SWITCH_DEFAULTS[key] === table[key] ? '' : 'changed');
        tr.append(el('td', '', key), el('td', '', String(table[key])));
        t.appendChild(tr);
      }
      return [row('局数', countInput), el('h3', '', '黄色 = 后台覆盖或新增的键'), t];
    }],
  };
  // Name of the page on display. The round number's handler and the config event read it to decide
  // whether the table has to be built again.
  let current = 'login';
  const tabButtons = new Map<string, HTMLButtonElement>();
  // Empties the panel and builds the chosen page from scratch, so its controls start from the
  // present state of host and SDK. Calling it with the name already shown is how a page is
  // refreshed.
  const show = (name: string) => {
    current = name;
    panel.textContent = '';
    panel.append(...pages[name][1]());
    for (const [k, b] of tabButtons) b.classList.toggle('active', k === name);
  };
  // Tabs appear in the order in which the pages are written above.
  for (const [name, [label]] of Object.entries(pages)) {
    const b = el('button', '', label);
    b.type = 'button';
    b.addEventListener('click', () => show(name));
    tabButtons.set(name, b);
    tabs.appendChild(b);
  }
  // Comes after the loop, since the buttons must exist for the first one to be marked active.
  show('login');
  renderStatus();
  // Redraws at once when new switches arrive. The open table has to be rebuilt here because the
  // regular poll redraws only the status card.
  director.on(SdkEvents.UPDATE_SERVER_CONFIG, () => {
    log.add('sdk', `update_server_config: ${Object.keys(sdk.serverConfig).length} 项`);
    renderStatus();
    if (current === 'table') show('table');
  });

  // ---- what reached the stand-in
  // only what this page load sends: the stand-in keeps the calls of earlier visits too
  let after = await fetch(`${CALLS_PATH}?after=${Number.MAX_SAFE_INTEGER}`)
    .then((r) => (r.ok ? (r.json() as Promise<{ last: number }>) : { last: 0 }))
    .then((r) => r.last)
    .catch(() => 0);
  let warned = false;
  const poll = async () => {
    try {
      const res = await fetch(`${CALLS_PATH}?after=${after}`);
      // Sends an HTTP error down the same path as a failed connection.
      if (!res.ok) throw new Error(String(res.status));
      const { calls, last } = (await res.json()) as { calls: ShownCall[]; last: number };
      for (const c of calls) log.add('req', describeCall(c), c.status >= 400);
      // Moved only after the batch has been logged. When a request fails the position stays, and
      // the next poll asks for the same range again.
      after = last;
    } catch {
      if (!warned) log.add('req', '收不到后台记录：请用 npm start 打开本页', true);
      warned = true;
    }
    pumpHost();
    renderStatus();
  };
  setInterval(poll, 400);
  log.add('sdk', `gameSdk 已创建于 ${KIND_LABEL[kind]}，请先登录`);
  // Makes host and SDK reachable from the browser console, for example as sdkDemo.host.events.
  (globalThis as Record<string, unknown>).sdkDemo = { host, gameSdk };
}

// Catches a failure during setup, a failed SDK import included, and replaces the whole page with
// the message. Failed requests of the poll do not end up here, as it catches them itself.
main().catch((e) => {
  console.error('[sdk-demo] failed to start', e);
  doc.body.textContent = '演示页启动失败：' + (e instanceof Error ? e.message : String(e));
});
