// Test support shared by the panel rigs: opening a panel, tapping a node, reading a label and
// answering a reward video the way the host does.
import { expect, vi } from 'vitest';
import { input, Label, type Node } from '../../../engine';
import type { AdRequest } from '../../../toolbox/native-client';
import { UIManager } from '../../framework/ui/UIManager';

/** Opens a panel and waits until it stands under the Canvas. */
export async function openPanel(rig: { canvas: Node }, address: string): Promise<Node> {
  void UIManager.open(address);
  const key = address.slice(address.indexOf(':') + 1);
  await vi.waitFor(() => expect(rig.canvas.getChildByName(key)).not.toBeNull());
  return rig.canvas.getChildByName(key)!;
}

/** A finger down and up on the middle of the node, through the engine's hit-testing. */
export function tap(node: Node, id = 1): void {
  const p = node.worldPosition;
  input.simulate('start', id, p.x, p.y);
  input.simulate('end', id, p.x, p.y);
}

export const text = (root: Node, path: string) => root.getChildByPath(path)!.getComponent(Label)!.string;

/** Answers a video request as the host does: null error and a result means watched. */
export function answer(ad: AdRequest, watched: boolean): void {
  const cb = ad.callback as (err: unknown, res?: unknown) => void;
  if (watched) cb(null, { isEnded: true });
  else cb({ errMsg: 'ad cancelled.', errCode: -1 });
}
