import { Component } from '../core/Component';
import { Color } from '../math/Color';
import { renderRegistry } from './RenderRegistry';

/**
 * Fog and sky of the scene. Put one on any node of the scene (the scene root's first child is
 * usual); when several are enabled the last one enabled applies.
 */
export class SceneEnvironment extends Component {
  fogEnabled = true;
  fogColor = new Color(200, 222, 240, 255);
  /** Distance from the camera where fog starts and where it is total, in world units. */
  fogNear = 40;
  fogFar = 220;
  skyEnabled = true;
  skyTopColor = new Color(70, 135, 220, 255);
  skyHorizonColor = new Color(200, 222, 240, 255);
  skyBottomColor = new Color(160, 170, 180, 255);

  onEnable(): void {
    renderRegistry.environments.add(this);
  }

  onDisable(): void {
    renderRegistry.environments.delete(this);
  }
}
