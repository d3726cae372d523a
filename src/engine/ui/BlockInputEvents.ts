import { Component } from '../core/Component';
import type { EventTouch } from './EventTouch';
import { UITransform } from './UITransform';

/** Makes the node's rectangle swallow touches, so nothing under it (or above it in the tree) gets them. */
export class BlockInputEvents extends Component {
  static className = 'BlockInputEvents';

  onLoad(): void {
    UITransform.ensure(this.node);
  }

  onEnable(): void {
    for (const type of ['touch-start', 'touch-move', 'touch-end', 'touch-cancel']) this.node.on(type, this.swallow, this);
  }

  onDisable(): void {
    for (const type of ['touch-start', 'touch-move', 'touch-end', 'touch-cancel']) this.node.off(type, this.swallow, this);
  }

  private swallow(event: EventTouch): void {
    event.propagationStopped = true;
  }
}
