import { Component } from '../core/Component';
import { Color } from '../math/Color';
import { renderRegistry } from './RenderRegistry';

/** Sunlight shining along its node's forward (-Z). */
export class DirectionalLight extends Component {
  color = new Color(255, 244, 226, 255);
  intensity = 2.2;
  castShadow = true;
  /** Width and depth of the shadowed area, in world units, centred in front of the camera. */
  shadowSize = 80;
  /** Height of the ground that planar shadows fall on. */
  groundHeight = 0;

  onEnable(): void {
    renderRegistry.lights.add(this);
  }

  onDisable(): void {
    renderRegistry.lights.delete(this);
  }
}
