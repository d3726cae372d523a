import { Node } from './Node';

/** The root of a running node tree. */
export class Scene extends Node {
  constructor(name = 'Scene') {
    super(name);
    this._isScene = true;
  }
}
