/*
 * Opens an ordinary panel and then the loading mask over it, and counts the touches that get
 * through to the panel at three moments: before the mask, under it, and after it has been closed
 * by another open. The scene, canvas and panel manager are rebuilt before the test.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { Node, Scene, Component, Canvas, UITransform, director, input, assetManager, defineBundle, bundleRegistry } from '../../../engine';
import { LOADING_MASK_PANEL } from '../index';
import { UIManager } from '../ui/UIManager';

class UnderPanel extends Component {
  static className = 'UnderPanel';
}

let scene: Scene;
let canvas: Node;
let touched = 0;

beforeEach(() => {
  director.reset();
  scene = new Scene();
  director.runScene(scene);
  canvas = new Node('Canvas');
  scene.addChild(canvas);
  canvas.addComponent(Canvas);
  UIManager.reset();
  touched = 0;
  defineBundle('masktest', (b) =>
    b.prefab('UnderPanel', () => {
      const n = new Node('UnderPanel');
      UITransform.ensure(n).setContentSize(750, 1334);
      n.addComponent(UnderPanel);
      return n;
    }),
  );
});
afterEach(() => {
  input.cancelAll();
  assetManager.removeBundle('masktest');
  bundleRegistry.undefine('masktest');
});

describe('loading mask', () => {
  it('swallows touches while shown and is closed when another panel finishes opening', async () => {
    const under = await UIManager.open('masktest:UnderPanel');
    under!.on('touch-start', () => touched++);
    // A touch at the middle of the 750 × 1334 panel first proves that it can be hit, so the later
    // zero is the mask's doing.
    input.simulate('start', 9, 375, 667);
    input.simulate('end', 9, 375, 667);
    expect(touched).toBe(1);
    touched = 0;
    const mask = await UIManager.open(LOADING_MASK_PANEL);
    expect(UIManager.getUI('GGLoadingMaskPanel')).toBe(mask);
    expect(mask!.parent).toBe(canvas);
    input.simulate('start', 1, 375, 667);
    input.simulate('end', 1, 375, 667);
    expect(touched).toBe(0);
    // Opening a panel that is already open still counts as finishing an open, so the mask is
    // detached while the panel stays.
    await UIManager.open('masktest:UnderPanel');
    expect(mask!.parent).toBeNull();
    expect(under!.parent).toBe(canvas);
    input.simulate('start', 2, 375, 667);
    expect(touched).toBe(1);
  });
});
