import { Component, Vec3 } from '../../../engine';
import { gg } from '../../../toolbox/api';
import { EGameEvent } from '../../main/global/EGameEvent';

/**
 * Put on the level camera when the level scene loads: remembers where the camera stands and
 * puts it back whenever the next level is built.
 */
export class CameraScript extends Component {
  static className = 'CameraScript';

  /** position at load, relative to the camera's parent (what `resetCamera` restores) */
  initPosition = new Vec3();
  /** local Euler angles at load, degrees */
  initAngle = new Vec3();

  onLoad(): void {
    this.initPosition.set(this.node.position);
    this.initAngle.set(this.node.eulerAngles);
    gg.systemEvent.on(EGameEvent.NEXT_LEVEL, this.resetCamera, this);
  }

  onDestroy(): void {
    gg.systemEvent.off(EGameEvent.NEXT_LEVEL, this.resetCamera, this);
  }

  resetCamera(): void {
    this.node.setPosition(this.initPosition);
    this.node.setRotationFromEuler(this.initAngle);
  }
}
