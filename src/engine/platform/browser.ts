import { director } from '../core/Director';
import { game } from '../core/Game';
import { sys, Platform, OS, type SysConfig, type PlatformName } from '../sys';
import { BrowserStorage } from '../sys/BrowserStorage';
import { view, View, type ViewFrame } from '../ui/View';
import { audioEngine } from '../audio/AudioEngine';
import { WebAudioBackend } from '../backends/webaudio/WebAudioBackend';
import { DomRenderer } from '../backends/dom/DomRenderer';
import { PointerInput } from '../backends/dom/PointerInput';
import { ThreeRenderer } from '../backends/three/ThreeRenderer';
import { assetManager } from '../assets/AssetManager';
import { viteFileSource } from '../assets/viteFileSource';
import { viteManifestLoader } from '../assets/viteManifestLoader';
import { BuildPacer } from '../assets/BuildPacer';
import { FrameLoop } from './FrameLoop';
import { SafeAreaProbe } from './SafeAreaProbe';
import { RotateCard } from './RotateCard';

/** A phone or tablet: a coarse pointer or touch points (a desktop window is neither). */
function isTouchDevice(win: Window): boolean {
  return (win.navigator.maxTouchPoints ?? 0) > 0 || !!win.matchMedia?.('(pointer: coarse)').matches;
}

export interface BrowserOptions {
  /** The platform to report: a `sys.Platform` value or the flags to configure (over what the page detects). */
  platform?: PlatformName | Omit<SysConfig, 'storage'>;
  /** Longest frame step in seconds; a stalled tab does not jump the game further. */
  maxFrameTime?: number;
  /** The card over the paused game while a touch device is held sideways. */
  rotateCard?: { title: string; hint: string };
}

export interface BrowserEngine {
  /** Full-window container of the canvas and the view. */
  readonly stage: HTMLDivElement;
  /** The WebGL canvas, over the view's rectangle. */
  readonly canvas: HTMLCanvasElement;
  /** The 750 × 1334 design view holding the 2D tree's elements, scaled to fit. */
  readonly viewElement: HTMLDivElement;
  readonly dom: DomRenderer;
  readonly three: ThreeRenderer | null;
  readonly audio: WebAudioBackend;
  stop(): void;
}

function detect(nav: Navigator): SysConfig {
  const ua = nav.userAgent;
  const isMobile = /Android|iPhone|iPad|iPod|Mobile/i.test(ua);
  const os = /Android/i.test(ua) ? OS.ANDROID : /iPhone|iPad|iPod/i.test(ua) ? OS.IOS : /Windows/i.test(ua) ? OS.WINDOWS : /Mac OS X/i.test(ua) ? OS.OSX : /Linux/i.test(ua) ? OS.LINUX : OS.UNKNOWN;
  const lang = (nav.language || 'zh-CN').toLowerCase();
  return { isBrowser: true, isNative: false, isMobile, os, platform: isMobile ? Platform.MOBILE_BROWSER : Platform.DESKTOP_BROWSER, language: lang.slice(0, 2), languageCode: lang };
}

/**
 * Wires the page: a full-window stage with the WebGL canvas and, over the same letterboxed
 * rectangle, the design view for the 2D tree; the three.js and DOM renderers, Web Audio,
 * `window.localStorage`, pointer input as touches, page visibility as game show/hide (pausing
 * the frame loop and the sound), and the frame loop on requestAnimationFrame.
 */
export function startBrowser(root: HTMLElement, options: BrowserOptions = {}): BrowserEngine {
  const doc = root.ownerDocument;
  const win = doc.defaultView!;
  const maxDt = options.maxFrameTime ?? 0.1;

  const flags = typeof options.platform === 'string' ? { platform: options.platform } : options.platform ?? {};
  sys.configure({ ...detect(win.navigator), ...flags, storage: new BrowserStorage(win.localStorage) });
  assetManager.setFileSource(viteFileSource);
  assetManager.setManifestLoader(viteManifestLoader);
  BuildPacer.use(yieldToPage());
  game.restartHandler = () => win.location.reload();

  const stage = doc.createElement('div');
  stage.className = 'stage';
  Object.assign(stage.style, { position: 'fixed', left: '0px', top: '0px', right: '0px', bottom: '0px', overflow: 'hidden', background: '#000' });
  const canvas = doc.createElement('canvas');
  canvas.className = 'gl';
  Object.assign(canvas.style, { position: 'absolute', display: 'block' });
  const viewElement = doc.createElement('div');
  viewElement.className = 'design-view';
  Object.assign(viewElement.style, {
    position: 'absolute', left: '0px', top: '0px', width: `${View.DESIGN_WIDTH}px`, height: `${View.DESIGN_HEIGHT}px`,
    transformOrigin: '0 0', overflow: 'hidden',
  });
  stage.append(canvas, viewElement);
  root.appendChild(stage);

  const touch = isTouchDevice(win);
  const safeProbe = new SafeAreaProbe(doc, stage);
  const rotate = new RotateCard(doc, stage, options.rotateCard ?? { title: 'Rotate to portrait', hint: '' });
  let sideways = false;
  const layout = () => {
    const w = stage.clientWidth || win.innerWidth, h = stage.clientHeight || win.innerHeight;
    const f: ViewFrame = View.fit(w, h, { touch });
    Object.assign(canvas.style, { left: `${f.left}px`, top: `${f.top}px`, width: `${f.width}px`, height: `${f.height}px` });
    Object.assign(viewElement.style, { width: `${f.visibleWidth}px`, height: `${f.visibleHeight}px` });
    viewElement.style.transform = `translate(${f.left}px, ${f.top}px) scale(${f.scale})`;
    view._setFrame(f);
    view._setSafeInsets(safeProbe.read(f, w, h));
    // a phone or tablet held sideways: the game waits under a card until it is turned back
    const nowSideways = touch && w > h;
    if (nowSideways !== sideways) {
      sideways = nowSideways;
      rotate.show(sideways);
      syncRunning();
    }
  };

  let three: ThreeRenderer | null = null;
  try {
    // nothing shows through the canvas but the black stage (panel models draw in canvases of
    // their own): an opaque one is the same picture, and spares the compositor blending it
    three = new ThreeRenderer({ canvas, alpha: false }).attach();
  } catch (e) {
    // no WebGL: the 2D layer still works
    console.error('[engine] WebGL renderer unavailable', e);
  }
  const dom = new DomRenderer(viewElement).attach();
  three?.setPanelMount(dom);
  const audio = new WebAudioBackend(win).resumeOnFirstTouch();
  audioEngine.setBackend(audio);
  const pointer = new PointerInput(viewElement).attach();

  const loop = new FrameLoop(win, (dt, realDt) => director.tick(dt, realDt), maxDt);
  // hidden (app in the background, tab switched, screen off) or held sideways: no frames, so
  // timers, tweens and the level's countdown stand still, and no sound; then all goes on where it was
  function syncRunning(): void {
    const run = !doc.hidden && !sideways;
    if (run === loop.isRunning) return;
    if (run) {
      audio.resume();
      loop.start();
    } else {
      loop.stop();
      audio.pause();
    }
  }
  const onVisibility = () => {
    syncRunning();
    game.emit(doc.hidden ? game.EVENT_HIDE : game.EVENT_SHOW);
  };
  doc.addEventListener('visibilitychange', onVisibility);
  layout();
  win.addEventListener('resize', layout);
  syncRunning();

  return {
    stage,
    canvas,
    viewElement,
    dom,
    three,
    audio,
    stop() {
      loop.stop();
      win.removeEventListener('resize', layout);
      doc.removeEventListener('visibilitychange', onVisibility);
      pointer.detach();
      dom.dispose();
      three?.dispose();
      audioEngine.stopAll();
      rotate.remove();
      safeProbe.remove();
      stage.remove();
    },
  };
}

/** A task of its own after the current one, so the page may draw a frame in between (timers would be clamped). */
function yieldToPage(): () => Promise<void> {
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return () =>
    new Promise<void>((resume) => {
      waiting.push(resume);
      channel.port2.postMessage(0);
    });
}
