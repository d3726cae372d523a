import { Component, Vec3, type Node } from '../../../engine';
import { KZGloable } from '../../main/global/KZGloable';
import { EEffectName } from '../../main/global/EEffectName';
import { ESoundEnum } from '../../main/global/ESoundEnum';
import { PoolManager } from '../../common/pool/PoolManager';
import { EffectManager } from '../../common/effect/EffectManager';
import { EffectSound } from '../../framework/audio/EffectSound';

const BREAK_SCALE = new Vec3(1.5, 1.5, 1.5);

/**
 * Marks a map piece as breakable: a sniper bullet or a missile that touches it knocks the piece
 * out of the map. It sits on the piece's root, next to the piece's collider.
 */
export class BreakBuilding extends Component {
  static className = 'BreakBuilding';

  /** The piece's breakable parts, as set in the prefab; the game does not consult them. */
  breakNode: Node[] = [];

  /**
   * Knocks a piece out of the map: the break sound, the "building-break" effect 2 units above
   * it, and the piece back to the pool. A piece already gone (detached or destroyed) is left alone.
   */
  static breakPiece(piece: Node): boolean {
    if (!piece.isValid || piece.isDestroying || !piece.parent) return false;
    EffectSound.play(ESoundEnum.BUILDING_BREAK);
    const at = piece.getWorldPosition().add(new Vec3(0, 2, 0));
    EffectManager.instance?.playParticleByNode(EEffectName.BUILDING_BREAK, KZGloable.effectNode, true, at, BREAK_SCALE);
    console.log('building broken:', piece.name);
    PoolManager.instance.putNode(piece);
    return true;
  }
}
