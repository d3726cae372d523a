import { assetManager, Component, input, Input, Sprite, SpriteFrame, SpriteSizeMode } from '../../../engine';
import { gg } from '../../../toolbox/api';

/** Name of the frame animation a `SpriteFrames` builds. */
export const FRAME_CLIP = 'def';

/**
 * A designer's frame animation: a list of sprite frames (or those of a bundle folder whose names
 * start with `fileName`, in the order of the number after it) played on the node's sprite at
 * `sample` frames a second, looping or once. A press of `playKey` plays it again.
 */
export class SpriteFrames extends Component {
  static className = 'SpriteFrames';

  sample = 4;
  isLoop = true;
  isAutoLoad = false;
  playKey = '';
  spriteFrames: SpriteFrame[] = [];
  bundleName = 'Texture';
  path = '';
  fileName = '';

  private frames: SpriteFrame[] = [];
  private time = 0;
  private playing = false;

  get isPlaying(): boolean {
    return this.playing;
  }

  /** The frames the animation plays, once built. */
  get clipFrames(): readonly SpriteFrame[] {
    return this.frames;
  }

  start(): void {
    let sprite = this.node.getComponent(Sprite);
    if (!sprite) {
      sprite = this.node.addComponent(Sprite);
      sprite.sizeMode = SpriteSizeMode.RAW;
    }
    input.on(Input.EventType.KEY_DOWN, this.onKey, this);
    if (!this.isAutoLoad) {
      this.build(this.spriteFrames);
      return;
    }
    assetManager.loadBundle(this.bundleName, (err, bundle) => {
      if (err || !bundle) {
        SpriteFrames.alert('加载动态资源包错误，请检查 动态资源包名称 参数设置!');
        gg.warn('===> 加载 ' + this.bundleName + ' 失败, 错误: ' + String(err));
        return;
      }
      bundle.loadDir(this.path, SpriteFrame, (e, frames) => {
        if (e) {
          SpriteFrames.alert('加载文件夹资源文件错误，请检查 文件夹路径名称 参数设置!');
          gg.warn('===> 加载资源 ' + this.path + ' 失败, 错误: ' + String(e));
          return;
        }
        if (this.isValid) this.build(SpriteFrames.pick(frames, this.fileName));
      });
    });
  }

  onDestroy(): void {
    input.off(Input.EventType.KEY_DOWN, this.onKey, this);
  }

  /** The frames whose name holds `prefix`, ordered by the whole number after it (2 before 10). */
  static pick(frames: readonly SpriteFrame[], prefix: string): SpriteFrame[] {
    const num = (f: SpriteFrame) => {
      const at = f.name.indexOf(prefix);
      const m = /^\d+/.exec(f.name.slice(at + prefix.length));
      return m ? Number(m[0]) : Number.MAX_SAFE_INTEGER;
    };
    return frames.filter((f) => f.name.includes(prefix)).sort((a, b) => num(a) - num(b));
  }

  /** Plays "def" from its first frame. */
  play(): void {
    if (this.frames.length === 0) return;
    this.time = 0;
    this.playing = true;
    this.show(0);
  }

  stop(): void {
    this.playing = false;
  }

  update(dt: number): void {
    if (!this.playing) return;
    this.time += dt;
    const fps = Math.max(1, Math.floor(this.sample));
    let i = Math.floor(this.time * fps + 1e-9);
    if (i >= this.frames.length) {
      if (this.isLoop) i %= this.frames.length;
      else {
        i = this.frames.length - 1;
        this.playing = false;
      }
    }
    this.show(i);
  }

  private build(frames: readonly SpriteFrame[]): void {
    this.frames = frames.slice();
    this.play();
  }

  private show(i: number): void {
    const sprite = this.node.getComponent(Sprite);
    if (sprite && this.frames[i]) sprite.spriteFrame = this.frames[i];
  }

  private onKey(key: string): void {
    if (this.playKey && key === this.playKey) this.play();
  }

  private static alert(content: string): void {
    try {
      const p = gg.showModal({ title: '', content, showCancel: false }) as unknown;
      if (p && typeof (p as Promise<unknown>).catch === 'function') (p as Promise<unknown>).catch(() => {});
    } catch {
      // an alert that cannot show is already in the log
    }
  }
}
