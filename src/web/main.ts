// The web build: the engine's browser backends configured as the Android native host, the
// simulated host in the page, the toolbox in its load order, then the launch scene.
import { native, PhysicsSystem, sys } from '../engine';
import { startBrowser } from '../engine/platform/browser';
import { startSimulatedHost } from '../host/startSimulatedHost';
import { bootGame } from './bootGame';

function showBootError(err: unknown): void {
  console.error('[boot] the game did not start', err);
  const box = document.createElement('div');
  box.id = 'boot-error';
  box.textContent = '游戏启动失败，请刷新页面重试。\n' + (err instanceof Error ? err.message : String(err));
  document.body.appendChild(box);
}

async function main(): Promise<void> {
  const root = document.getElementById('app') ?? document.body;
  const engine = startBrowser(root, {
    platform: { platform: sys.Platform.ANDROID, os: sys.OS.ANDROID, isNative: true, isBrowser: false, isMobile: true },
  });
  startSimulatedHost(native, { viewElement: engine.viewElement });
  // the developer drawer: dev server only, never in the production build
  if (import.meta.env.DEV) (await import('./dev/DevDrawer')).DevDrawer.install();
  await bootGame({ startPhysics: () => PhysicsSystem.init() });
}

main().catch(showBootError);
