import type { Node } from '../../../engine';
import { gg } from '../../../toolbox/api';
import { UIManager, type OpenUIEvent } from './UIManager';

/**
 * Keeps a page above every panel opened after it: on each "OPEN_UI" the page moves just above
 * the opened one. Pages that must finish before anything else (sign-in, treasure box) use it
 * between their show and hide.
 */
export class PanelOnTop {
  private listening = false;

  constructor(private readonly node: Node) {}

  start(): void {
    if (this.listening) return;
    this.listening = true;
    gg.systemEvent.on(UIManager.EEventName.OPEN_UI, this.onOpen, this);
  }

  stop(): void {
    if (!this.listening) return;
    this.listening = false;
    gg.systemEvent.off(UIManager.EEventName.OPEN_UI, this.onOpen, this);
  }

  private onOpen(e?: OpenUIEvent): void {
    const opened = e?.node;
    const me = this.node;
    if (!opened || opened === me || !me.isValid || !me.parent) return;
    if (opened.parent === me.parent) me.setSiblingIndex(opened.getSiblingIndex() + 1);
    else me.setSiblingIndex(me.parent.children.length - 1);
  }
}
