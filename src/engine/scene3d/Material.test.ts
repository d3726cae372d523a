/*
 * Checks that a renderer's private material copy stays isolated from the shared one, that named
 * properties reject values of the wrong type, and that registry membership follows the enabled
 * state. Each case runs in a fresh running scene, so components added through the helper are
 * enabled at once, without a tick.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Node, Scene, director, Color } from '../index';
import { Material } from './Material';
import { MeshRenderer } from './MeshRenderer';
import { renderRegistry } from './RenderRegistry';

let scene: Scene;
beforeEach(() => {
  director.reset();
  scene = new Scene();
  director.runScene(scene);
});

function renderer(shared: Material): MeshRenderer {
  const n = new Node('r');
  scene.addChild(n);
  const r = n.addComponent(MeshRenderer);
  r.material = shared;
  return r;
}

describe('Material and MeshRenderer', () => {
  it('gives each renderer its own material copy, leaving the shared one and the others alone', () => {
    const shared = new Material({ type: 'dissolve', color: '#808080' });
    const a = renderer(shared), b = renderer(shared);
    const inst = a.getMaterialInstance();
    expect(a.getMaterialInstance()).toBe(inst);
    expect(inst).not.toBe(shared);
    expect(inst.parent).toBe(shared);
    inst.setProperty('dissolveThreshold', 0.5);
    // Parsed into the copy's own Color object; were that object shared with the parent, the grey
    // expected below (#808080 is 128 per channel) would turn red.
    inst.setProperty('color', '#ff0000');
    expect(a.getRenderMaterial(0).dissolveThreshold).toBe(0.5);
    expect(b.getRenderMaterial(0).dissolveThreshold).toBe(0);
    expect(shared.dissolveThreshold).toBe(0);
    expect(shared.color).toEqual(new Color(128, 128, 128, 255));
    expect(inst.type).toBe('dissolve');
    // Assigning a material drops the copy in slot 0, so drawing falls back to the shared slot.
    a.material = new Material();
    expect(a.getRenderMaterial(0)).toBe(a.material);
  });

  it('checks property types and keeps unknown names as extra values', () => {
    const m = new Material();
    expect(() => m.setProperty('dissolveThreshold', 'x')).toThrow(/number/);
    expect(() => m.setProperty('transparent', 1)).toThrow(/true or false/);
    expect(() => m.setProperty('emissive', true)).toThrow(/colour/);
    m.setProperty('glow', 2);
    expect(m.getProperty('glow')).toBe(2);
    m.setProperty('opacity', 0.25);
    expect(m.opacity).toBe(0.25);
  });

  it('lists a renderer for drawing only while it is enabled in the hierarchy', () => {
    const r = renderer(new Material());
    expect(renderRegistry.meshRenderers.has(r)).toBe(true);
    r.node.active = false;
    expect(renderRegistry.meshRenderers.has(r)).toBe(false);
    // Reactivating the node first makes the next check depend on the component's own flag alone.
    r.node.active = true;
    r.enabled = false;
    expect(renderRegistry.meshRenderers.has(r)).toBe(false);
    r.enabled = true;
    // Checked after a tick, so removal need not happen inside destroy().
    r.node.destroy();
    director.tick(0.016);
    expect(renderRegistry.meshRenderers.has(r)).toBe(false);
  });
});
