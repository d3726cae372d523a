// The web build: the engine's browser backends configured as the Android native host, the
// simulated host in the page, the toolbox in its load order, then the launch scene.
import { native, PhysicsSystem, sys } from '../engine';
import { startBrowser } from '../engine/platform/browser';
import { startSimulatedHost } from '../host/startSimulatedHost';
import { PageSettings } from '../settings/PageSettings';
import { Settings } from '../settings/Settings';
import { bootGame } from './bootGame';

/** The host's deployment settings, on a host that supplies them. */
const HOST_SETTINGS = ['com/torvask/qzmpd/bridge/BaseToolManager', 'getDeploymentSettings', '()Ljava/lang/String;'] as const;

function showBootError(err: unknown): void {
  console.error('[boot] the game did not start', err);
  const box = document.createElement('div');
  box.id = 'boot-error';
  const what = err instanceof Error && err.name === 'SettingsLoadError' ? '游戏启动失败：部署设置缺失或有误。\n' : '游戏启动失败，请刷新页面重试。\n';
  box.textContent = what + (err instanceof Error ? err.message : String(err));
  document.body.appendChild(box);
}

/** `?safearea=top,bottom[,left,right]` (CSS px) stands in for a phone's notch and home bar on a desktop browser. */
function simulateSafeArea(search: string): void {
  const v = new URLSearchParams(search).get('safearea');
  if (!v) return;
  const [top, bottom, left, right] = v.split(',').map((n) => Math.max(0, Number(n) || 0));
  const root = document.documentElement.style;
  for (const [side, px] of [['top', top], ['bottom', bottom], ['left', left], ['right', right]] as const) root.setProperty(`--sim-safe-${side}`, `${px ?? 0}px`);
}

async function main(): Promise<void> {
  const root = document.getElementById('app') ?? document.body;
  simulateSafeArea(window.location.search);
  const engine = startBrowser(root, {
    platform: { platform: sys.Platform.ANDROID, os: sys.OS.ANDROID, isNative: true, isBrowser: false, isMobile: true },
    rotateCard: { title: '请将手机竖屏', hint: '竖屏握持，继续游戏' },
  });
  startSimulatedHost(native, { viewElement: engine.viewElement });
  // before any game code: the deployment values come at run time, never from the build
  await PageSettings.load({ injected: Settings.injected(), fromHost: () => native.callStaticMethod(...HOST_SETTINGS) });
  // the developer drawer: dev server only, never in the production build
  if (import.meta.env.DEV) (await import('./dev/DevDrawer')).DevDrawer.install();
  await bootGame({ startPhysics: () => PhysicsSystem.init() });
}

main().catch(showBootError);
