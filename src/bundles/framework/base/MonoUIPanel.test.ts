/*
 * Checks the pop animation of MonoUIPanel by ticking the director in steps of 1/60 s and reading
 * the dialog's scale. Panels are built detached and then shown, either by adding them to the scene
 * or through UIManager, since showing is what starts the animation.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { Node, Scene, Vec3, director, assetManager, defineBundle, bundleRegistry } from '../../../engine';
import { UIManager } from '../ui/UIManager';
import { MonoUIPanel } from './MonoUIPanel';
import { EViewType } from './EViewType';

class PopPanel extends MonoUIPanel {
  static className = 'PopPanel';
}

let scene: Scene;
beforeEach(() => {
  director.reset();
  scene = new Scene();
  director.runScene(scene);
});
afterEach(() => vi.restoreAllMocks());

/**
 * View type and dialog are set before the node enters a scene, because the enter animation reads
 * both as soon as the panel is enabled.
 */
function popUp(viewType: EViewType, withDialog = true): PopPanel {
  const root = new Node('PopPanel');
  const p = root.addComponent(PopPanel);
  p.viewType = viewType;
  if (withDialog) {
    p.dialog = new Node('dialog');
    root.addChild(p.dialog);
  }
  return p;
}

const frames = (n: number) => {
  for (let i = 0; i < n; i++) director.tick(1 / 60);
};

describe('MonoUIPanel pop animation', () => {
  it('grows the dialog from 1% to 110% in 0.3 s and settles at 100% 0.2 s later, on every show', () => {
    const p = popUp(EViewType.DIALOG);
    scene.addChild(p.node);
    const s = p.dialog!.scale;
    expect(s.x).toBeCloseTo(0.01);
    // Nine frames are 0.15 s, half of the first step, so the linear growth stands at 0.01 + 1.09 /
    // 2 = 0.555.
    frames(9);
    expect(s.x).toBeCloseTo(0.01 + (1.1 - 0.01) / 2, 5);
    frames(9);
    expect(s.x).toBeCloseTo(1.1, 5);
    expect(s.z).toBeCloseTo(1, 5);
    frames(12);
    expect(s).toEqual(new Vec3(1, 1, 1));
    p.node.active = false;
    p.node.active = true;
    expect(p.dialog!.scale.x).toBeCloseTo(0.01);
    // Hides the panel in mid-growth. The next show must stop the old tween, or two would drive the
    // same scale.
    frames(3);
    p.node.active = false;
    p.node.active = true;
    frames(30);
    expect(p.dialog!.scale).toEqual(new Vec3(1, 1, 1));
  });

  it('leaves a NORMAL panel alone', () => {
    const p = popUp(EViewType.NORMAL);
    p.dialog!.setScale(2, 2, 2);
    scene.addChild(p.node);
    frames(5);
    expect(p.dialog!.scale).toEqual(new Vec3(2, 2, 2));
  });

  it('a pop-up without dialog logs "dialog is null." on show and hide and still opens and closes', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const BUNDLE = 'poptest';
    defineBundle(BUNDLE, (b) => b.prefab('PopPanel', () => popUp(EViewType.TIP, false).node));
    const canvas = new Node('Canvas');
    scene.addChild(canvas);
    UIManager.reset();
    try {
      const node = await UIManager.open(`${BUNDLE}:PopPanel`);
      expect(node!.activeInHierarchy).toBe(true);
      expect(error).toHaveBeenCalledWith('dialog is null.');
      // Clears the message from opening, so the last check can only be met by the one from
      // closing.
      error.mockClear();
      expect(UIManager.close(`${BUNDLE}:PopPanel`)).toBe(node);
      expect(node!.activeInHierarchy).toBe(false);
      expect(error).toHaveBeenCalledWith('dialog is null.');
    } finally {
      // The bundle is registered globally, so it is removed even when an expectation above fails.
      assetManager.removeBundle(BUNDLE);
      bundleRegistry.undefine(BUNDLE);
    }
  });
});
