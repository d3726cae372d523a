import { Node } from '../../core/Node';
import { Scene } from '../../core/Scene';
import { director } from '../../core/Director';
import { UITransform } from '../UITransform';
import { Canvas } from '../Canvas';
import { input } from '../Input';

/** A running scene with a Canvas node at the screen centre (tests only). */
export function canvasScene(): Node {
  director.reset();
  input.reset();
  const scene = new Scene();
  director.runScene(scene);
  const canvas = new Node('Canvas');
  canvas.addComponent(UITransform);
  canvas.addComponent(Canvas);
  scene.addChild(canvas);
  return canvas;
}

/** A 2D node of the given size at (x, y) in its parent. */
export function box(parent: Node, name: string, x: number, y: number, w: number, h: number): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(w, h);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}
