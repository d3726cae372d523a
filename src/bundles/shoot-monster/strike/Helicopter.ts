import { Component, type Node } from '../../../engine';
import { gg } from '../../../toolbox/api';
import { KZGloable } from '../../main/global/KZGloable';
import { EGameEvent } from '../../main/global/EGameEvent';
import { PoolManager } from '../../common/pool/PoolManager';
import { HelicopterBullet } from './HelicopterBullet';
import { isAlive, monsterOf } from './monsterOf';

const BULLET_PREFAB = 'helicopterBullet';
const BULLET_SPEED = 2;

/**
 * The strike helicopter ("helicopter"): two machine guns, two bullets for every monster still
 * alive when it is armed, the first half from the left gun and the rest from the right.
 */
export class Helicopter extends Component {
  static className = 'Helicopter';

  /** 左边机关枪 */
  machineGunLeft: Node | null = null;
  /** 右边机关枪 */
  machineGunRight: Node | null = null;
  bulletCount = 2;
  nodeBullets: Node[] = [];

  /** Loads the guns: bullets 2k and 2k + 1 are for the k-th living monster. */
  initBullet(): void {
    this.nodeBullets = [];
    const prefab = KZGloable.modelRes.get(BULLET_PREFAB);
    const living = (KZGloable.monsterRoot?.children ?? []).filter((m) => isAlive(monsterOf(m)));
    if (!prefab) {
      if (living.length) console.error('Helicopter: no "helicopterBullet" prefab');
      return;
    }
    const n = this.bulletCount * living.length;
    for (let i = 0; i < n; i++) {
      // the model names its guns; a model without them fires from its root
      this.machineGunLeft ??= this.node.findDeep('machineGunLeft');
      this.machineGunRight ??= this.node.findDeep('machineGunRight');
      const gun = (i < n / 2 ? this.machineGunLeft : this.machineGunRight) ?? this.node;
      const node = PoolManager.instance.getNode(prefab, gun);
      node.setPosition(0, 0, 0);
      const bullet = node.getComponent(HelicopterBullet) ?? node.addComponent(HelicopterBullet);
      bullet.init(BULLET_SPEED, i, living[Math.floor(i / this.bulletCount)]);
      this.nodeBullets.push(node);
    }
  }

  /** Freezes the monsters and fires everything; `done` runs when the last bullet has landed or given up. */
  shootBullet(done: () => void): void {
    gg.systemEvent.emit(EGameEvent.STOP_MOVE);
    const bullets = this.nodeBullets;
    let left = bullets.length;
    if (left === 0) {
      done();
      return;
    }
    const report = () => {
      if (--left > 0) return;
      this.nodeBullets = [];
      done();
    };
    for (const node of bullets.slice()) {
      const b = node.getComponent(HelicopterBullet);
      if (b) b.startMove(report);
      else report();
    }
  }
}
