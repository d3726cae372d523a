import { Component } from '../core/Component';
import { renderRegistry } from './RenderRegistry';

/**
 * Marks a node whose MeshRenderers below are parts of one body (a creature's head, limbs and
 * tail): a renderer may draw the parts that share a material in one draw call, each still
 * following its own node. Nothing changes for the components; only the drawing is shared, and a
 * part whose look changes on its own (a material of its own, hidden) is drawn apart again.
 */
export class PartGroup extends Component {
  static className = 'PartGroup';
  static disallowMultiple = true;

  onEnable(): void {
    renderRegistry.partGroups.add(this.node);
  }

  onDisable(): void {
    renderRegistry.partGroups.delete(this.node);
  }
}
