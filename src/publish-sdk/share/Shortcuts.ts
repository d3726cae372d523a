import type { SdkContext } from '../core/SdkContext';
import type { SdkCore } from '../core/SdkCore';

export interface ShortcutRequest {
  callback?: (exists: boolean) => void;
}

/** Desktop shortcuts: the quick games' install request and the ByteDance add-on-next-touch. */
export class Shortcuts {
  private armed: ShortcutRequest | null = null;
  private touchHandlerOn = false;

  constructor(
    private readonly ctx: SdkContext,
    private readonly core: SdkCore,
  ) {}

  /** Quick game: installs the shortcut unless it is there already. */
  createGameIcon(): void {
    const p = this.ctx.platform;
    this.ctx.log('强拉桌面图标创建');
    if (!p?.hasShortcutInstalled) {
      this.ctx.log('该平台暂未实现createGameIcon()方法');
      return;
    }
    try {
      p.hasShortcutInstalled({
        success: (installed) => {
          if (installed) {
            this.core.showToast('图标已创建', 1, 'none');
            return;
          }
          p.installShortcut?.({
            success: () => this.core.showToast('创建图标奖励成功', 1, 'none'),
            fail: (e) => {
              this.ctx.warn('installShortcut failed', e);
              this.core.showToast('图标创建失败', 1, 'none');
            },
          });
        },
        fail: (e) => this.ctx.warn('hasShortcutInstalled failed', e),
      });
    } catch (e) {
      this.ctx.warn('createGameIcon failed', e);
    }
  }

  /** ByteDance: true when the shortcut exists, false when not or when the check fails. */
  apiCheckShortcut(req: ShortcutRequest = {}): void {
    const p = this.ctx.platform;
    if (!this.ctx.tt || !p?.checkShortcut) {
      req.callback?.(false);
      return;
    }
    try {
      p.checkShortcut({
        success: (res) => req.callback?.(!!res?.status?.exist),
        fail: () => req.callback?.(false),
      });
    } catch (e) {
      this.ctx.warn('checkShortcut failed', e);
      req.callback?.(false);
    }
  }

  /** Checks, and lets the player's next touch add the shortcut once `addShortcut` armed it. */
  sdkCheckShortcut(req: ShortcutRequest = {}): void {
    this.apiCheckShortcut(req);
    const p = this.ctx.platform;
    if (!this.ctx.tt || !p?.onTouchEnd || this.touchHandlerOn) return;
    this.touchHandlerOn = true;
    p.onTouchEnd(() => {
      const armed = this.armed;
      if (!armed) return;
      this.armed = null;
      p.addShortcut?.({
        success: () => this.apiCheckShortcut(armed),
        fail: () => armed.callback?.(false),
      });
    });
  }

  addShortcut(req: ShortcutRequest = {}): void {
    if (req.callback) this.armed = req;
  }
}
