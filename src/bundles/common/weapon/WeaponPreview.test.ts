/*
 * Checks `WeaponPreview` against a real panel rig: which model lands in a holder, and where it is
 * placed and drawn. The first two cases replace the pool's loader with promises the test resolves
 * by hand, so requests can finish in a chosen order. The third uses the pool itself and follows
 * the model on to the renderer's panel grouping.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { Layers, MeshRenderer, Node, renderRegistry, UIMeshRenderer, uiNode, Vec3 } from '../../../engine';
import { collectPanelModels, panelRect } from '../../../engine/backends/three/PanelModels';
import { PoolManager } from '../pool/PoolManager';
import { setupMeta, teardownMeta } from '../../home/test-support/metaRig';
import { WeaponPreview } from './WeaponPreview';

afterEach(() => teardownMeta());

/** Model loads the test answers itself, in any order. */
function slowLoads() {
  const pending: { name: string; resolve: (n: Node) => void }[] = [];
  // Requests queue in call order, so `loads[n]` is the n-th request however late it is resolved.
  vi.spyOn(PoolManager.instance, 'getSoldierNodeAsync').mockImplementation((name: string) => new Promise<Node>((resolve) => pending.push({ name, resolve })));
  return pending;
}

function gun(name: string): Node {
  const root = new Node(name);
  // `show` moves the first child to the placement's depth. With no mesh in the tree, `centre`
  // finds no bounds and leaves the position alone.
  const model = new Node('model');
  root.addChild(model);
  return root;
}

describe('a weapon shown in a panel', () => {
  it('lands only for the latest request of its holder; an earlier one arriving late is destroyed', async () => {
    const rig = setupMeta();
    const holder = uiNode('nodeWeapon', 200, 100, rig.canvas);
    const loads = slowLoads();
    const first = WeaponPreview.show(holder, 5);
    const second = WeaponPreview.show(holder, 6);
    const late = gun('gun_5');
    // The newer request is answered first, so the older model then arrives at a holder whose
    // ticket has moved on.
    loads[1].resolve(gun('gun_6'));
    expect((await second)?.name).toBe('gun_6');
    loads[0].resolve(late);
    expect(await first).toBeNull();
    rig.clock.tick(0);
    expect(late.isValid).toBe(false);
    expect(holder.children.map((c) => c.name)).toEqual(['gun_6']);
  });

  it('is dropped when its holder goes first, or when the holder is told to stop waiting', async () => {
    const rig = setupMeta();
    const loads = slowLoads();
    const gone = uiNode('a', 100, 100, rig.canvas);
    const waiting = WeaponPreview.show(gone, 7);
    gone.destroy();
    rig.clock.tick(0);
    const model = gun('gun_7');
    loads[0].resolve(model);
    expect(await waiting).toBeNull();
    rig.clock.tick(0);
    expect(model.isValid).toBe(false);

    const kept = uiNode('b', 100, 100, rig.canvas);
    const cancelled = WeaponPreview.show(kept, 8);
    // Cancelling removes the holder's ticket, so the lookup no longer equals the one `show` kept,
    // although the holder is still valid.
    WeaponPreview.cancel(kept);
    loads[1].resolve(gun('gun_8'));
    expect(await cancelled).toBeNull();
    expect(kept.children).toEqual([]);
  });

  it('turns, scales and centres the model in its holder and draws it in the panel layer, outside the 3D view', async () => {
    const rig = setupMeta();
    const holder = uiNode('nodeWeapon', 240, 150, rig.canvas, 40, -30);
    holder.setScale(2, 2, 1);
    const model = (await WeaponPreview.show(holder, 6))!;
    // Weapon 6 has its own placement: scale 150, x turn 20, y turn 90. The default would give
    // scale 200 and no x turn.
    expect(model.scale.x).toBe(150);
    expect(model.eulerAngles.x).toBeCloseTo(20);
    expect(model.eulerAngles.y).toBeCloseTo(90);
    const mr = model.getComponentInChildren(MeshRenderer)!;
    expect(mr.getComponent(UIMeshRenderer)).not.toBeNull();
    expect(mr.node.layer).toBe(Layers.UI_3D);
    // the model's drawn middle sits on the holder's middle
    const mesh = mr.mesh!;
    const mid = new Vec3((mesh.min.x + mesh.max.x) / 2, (mesh.min.y + mesh.max.y) / 2, (mesh.min.z + mesh.max.z) / 2);
    const world = mr.node.transformPoint(new Vec3(), mid);
    const local = holder.inverseTransformPoint(new Vec3(), world);
    // Only x and y are compared, because `centre` keeps the model's z.
    expect(Math.abs(local.x)).toBeLessThan(1);
    expect(Math.abs(local.y)).toBeLessThan(1);

    // the renderer finds it under its host, whose rectangle is the holder's on screen
    rig.clock.tick(0);
    const groups = collectPanelModels(renderRegistry);
    expect(groups.map((g) => [g.host.name, g.renderers.length])).toEqual([['nodeWeapon', 1]]);
    const r = panelRect(holder);
    // The holder's scale of 2 counts: 240 x 150 becomes 480 x 300.
    expect([r.width, r.height]).toEqual([480, 300]);
    expect(r.x).toBeCloseTo(holder.worldPosition.x);
    holder.active = false;
    expect(collectPanelModels(renderRegistry)).toEqual([]);
  });
});
