/*
 * Drives the camera script and the camera helpers in a bare scene, stepping the director by hand
 * so that time moves only when a test asks. The script is tested through the event it listens to,
 * the visibility checks with a real camera and with a faked projection, and the shake by sampling
 * the node's position after each frame.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Node, Scene, Vec3, Camera, director } from '../../../engine';
import { gg, installRandom } from '../../../toolbox/api';
import { CameraScript } from './CameraScript';
import { CameraUtil } from './CameraUtil';

let scene: Scene;
beforeEach(() => {
  director.reset();
  scene = new Scene();
  director.runScene(scene);
});

/**
 * Runs `n` frames of exactly 1/60 s; `each` is called after a tick, so it sees the position that
 * frame produced.
 */
const frames = (n: number, each?: () => void) => {
  for (let i = 0; i < n; i++) {
    director.tick(1 / 60);
    each?.();
  }
};

describe('CameraScript', () => {
  function rig(): Node {
    // a camera under a moved, turned root, so local and world transforms differ
    const root = new Node('scene3D');
    root.setPosition(5, 0, -2);
    root.setRotationFromEuler(0, 30, 0);
    scene.addChild(root);
    const cam = new Node('Camera3D');
    cam.setPosition(0, 12, 20);
    cam.setRotationFromEuler(-20, 10, 0);
    root.addChild(cam);
    return cam;
  }

  it('NEXT_LEVEL puts the camera back exactly where it stood at load', () => {
    const cam = rig();
    // The pose is recorded while the component is being added, since the rig is already in the
    // running scene; that is why the camera can be moved on the next line without a tick.
    cam.addComponent(CameraScript);
    cam.setPosition(3, 4, 5);
    cam.setRotationFromEuler(-5, 70, 2);
    gg.systemEvent.emit('NEXT_LEVEL');
    expect(cam.position.equals(new Vec3(0, 12, 20))).toBe(true);
    expect(cam.eulerAngles.equals(new Vec3(-20, 10, 0), 1e-9)).toBe(true);
  });

  it('stops listening once destroyed', () => {
    const cam = rig();
    const script = cam.addComponent(CameraScript);
    script.destroy();
    // Gives the destruction a frame to complete, so the listener is off before the event is sent.
    director.tick(1 / 60);
    cam.setPosition(1, 1, 1);
    gg.systemEvent.emit('NEXT_LEVEL');
    expect(cam.position).toEqual(new Vec3(1, 1, 1));
  });
});

describe('CameraUtil visibility', () => {
  function camera(): Camera {
    const n = new Node('Camera3D');
    scene.addChild(n);
    return n.addComponent(Camera);
  }

  it('isInView needs the point in front; targeIsView only looks at the projection', () => {
    const cam = camera();
    // An unrotated camera looks down negative z, so z = -10 is ahead of it and z = 10 behind.
    const ahead = new Vec3(0, 0, -10);
    const behind = new Vec3(0, 0, 10);
    expect(CameraUtil.isInView(cam, ahead)).toBe(true);
    // straight behind projects onto the screen centre, mirrored
    const s = cam.worldToScreen(behind);
    // 375 is the middle of the 750 wide screen, so the viewport test alone would accept this
    // point; only the dot product with the forward vector rejects it.
    expect(s.x).toBeCloseTo(375);
    expect(CameraUtil.isInView(cam, behind)).toBe(false);
    const target = new Node('t');
    scene.addChild(target);
    target.setWorldPosition(behind);
    expect(CameraUtil.targeIsView(target, cam)).toBe(true);
    // This point is in front, but 100 across at a depth of 10 is about 84 degrees off the axis, so
    // it fails on the viewport instead.
    expect(CameraUtil.isInView(cam, new Vec3(100, 0, -10))).toBe(false);
  });

  it('targeIsView counts a screen y of exactly 0 as outside and the top edge as inside', () => {
    const target = new Node('t');
    // `targeIsView` asks nothing of the camera but `worldToScreen`, so a fake with that one method
    // can place the target on an exact screen edge.
    const at = (x: number, y: number) => ({ worldToScreen: () => new Vec3(x, y, 0.5) }) as unknown as Camera;
    expect(CameraUtil.targeIsView(target, at(0, 0))).toBe(false);
    expect(CameraUtil.targeIsView(target, at(0, 0.001))).toBe(true);
    expect(CameraUtil.targeIsView(target, at(750, 1334))).toBe(true);
    expect(CameraUtil.targeIsView(target, at(750.1, 10))).toBe(false);
  });
});

describe('CameraUtil.shakeCamera', () => {
  it('3 shakes with the default times last 0.24 s, stay in range and end at the start', () => {
    // The offsets are random; a fixed seed keeps the run repeatable.
    installRandom(20240307);
    const n = new Node('Camera3D');
    n.setPosition(1, 2, 3);
    scene.addChild(n);
    CameraUtil.shakeCamera(n, 3);
    let maxDx = 0, maxDz = 0, moved = false;
    frames(14, () => {
      maxDx = Math.max(maxDx, Math.abs(n.position.x - 1));
      maxDz = Math.max(maxDz, Math.abs(n.position.z - 3));
      if (!n.position.equals(new Vec3(1, 2, 3), 1e-6)) moved = true;
    });
    // 14 frames = 0.233 s: the last return is not finished yet
    expect(n.position.equals(new Vec3(1, 2, 3), 1e-6)).toBe(false);
    // The fifteenth frame brings the time to 0.25 s, past the 3 × (0.04 + 0.04) = 0.24 s of the
    // shake.
    frames(1);
    expect(n.position).toEqual(new Vec3(1, 2, 3));
    expect(moved).toBe(true);
    expect(maxDx).toBeLessThanOrEqual(3);
    expect(maxDz).toBeLessThanOrEqual(0.5);
    // More frames after the end show that no leftover step moves the node again.
    frames(10);
    expect(n.position).toEqual(new Vec3(1, 2, 3));
  });

  it('a new shake replaces a running one', () => {
    const n = new Node('Camera3D');
    scene.addChild(n);
    // Fifty shakes would last 4 s, so this one is still far from done when the second call comes.
    CameraUtil.shakeCamera(n, 50);
    frames(2);
    const mid = n.position.clone();
    // With zero ranges the new shake targets the spot where it found the node, so any drift from
    // `mid` could only come from the old one. It also shows that the base is the interrupted
    // position, not the place the first shake started from.
    CameraUtil.shakeCamera(n, 1, [0, 0], [0, 0], [0, 0]);
    frames(10);
    expect(n.position).toEqual(mid);
  });
});
