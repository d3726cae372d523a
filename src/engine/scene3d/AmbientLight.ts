import { Component } from '../core/Component';
import { Color } from '../math/Color';
import { renderRegistry } from './RenderRegistry';

/** Light from everywhere, so faces turned from the sun are not black. */
export class AmbientLight extends Component {
  color = new Color(255, 255, 255, 255);
  intensity = 0.4;

  onEnable(): void {
    renderRegistry.lights.add(this);
  }

  onDisable(): void {
    renderRegistry.lights.delete(this);
  }
}
