/*
 * Checks that the coin counter copies GameDataCenter.coin into its label while its node is active,
 * ignores changes while hidden or destroyed, and catches up when shown again.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { director, Label, Node, Scene, sys } from '../../../engine';
import { GGStore } from '../../framework/data/GGStore';
import { GameDataCenter } from '../../framework/data/GameDataCenter';
import { coinItem } from './coinItem';

let scene: Scene;
beforeEach(() => {
  director.reset();
  sys.reset();
  GGStore.resetMemory();
  scene = new Scene();
  director.runScene(scene);
});

function counter(): { node: Node; label: Label } {
  const node = new Node('coinItem');
  const label = node.addComponent(Label);
  const item = node.addComponent(coinItem);
  // Set before the node joins the running scene, because refresh skips a null labNum and the label
  // would miss the 1200.
  item.labNum = label;
  scene.addChild(node);
  return { node, label };
}

describe('coinItem', () => {
  it('shows the coins when it opens and follows every change while shown', () => {
    GameDataCenter.coin = 1200;
    const { node, label } = counter();
    expect(label.string).toBe('1200');
    GameDataCenter.coin = 1500;
    expect(label.string).toBe('1500');

    node.active = false;
    GameDataCenter.coin = 900;
    // 900 was written while the node was inactive, so the label keeps 1500 until reactivation
    // refreshes it.
    expect(label.string).toBe('1500');
    node.active = true;
    expect(label.string).toBe('900');
    GameDataCenter.coin = 950;
    expect(label.string).toBe('950');

    node.destroy();
    director.tick(1 / 60);
    GameDataCenter.coin = 10;
    expect(label.string).toBe('950');
  });
});
