import { Node } from '../core/Node';
import { Component } from '../core/Component';

/** A destroyed node or component takes no more tween values. */
export function isDeadTarget(target: unknown): boolean {
  return (target instanceof Node || target instanceof Component) && !target.isValid;
}
