import { Component } from '../core/Component';
import { Color } from '../math/Color';
import { renderRegistry } from './RenderRegistry';

/** Sky colour from above fading to ground colour from below: cheap outdoor fill light. */
export class HemisphereLight extends Component {
  skyColor = new Color(200, 225, 255, 255);
  groundColor = new Color(120, 105, 90, 255);
  intensity = 1.2;

  onEnable(): void {
    renderRegistry.lights.add(this);
  }

  onDisable(): void {
    renderRegistry.lights.delete(this);
  }
}
