/*
 * Keeps a checked state on top of a button and mirrors it onto an optional mark sprite. Clicks and
 * assignments both end in `set`, which updates the mark first and then notifies.
 */
import { Button } from './Button';
import { EventHandler, type ClickHandler } from './EventHandler';
import type { EventTouch } from './EventTouch';
import type { Sprite } from './Sprite';

/**
 * A button that flips `isChecked` on every click and emits 'toggle' with itself; `checkMark`
 * is shown only while checked.
 */
export class Toggle extends Button {
  static className = 'Toggle';
  static readonly EventType = { CLICK: 'click', TOGGLE: 'toggle' } as const;

  checkEvents: ClickHandler[] = [];
  private _isChecked = true;
  private _checkMark: Sprite | null = null;

  get isChecked(): boolean {
    return this._isChecked;
  }

  set isChecked(v: boolean) {
    this.set(v, true);
  }

  get checkMark(): Sprite | null {
    return this._checkMark;
  }

  set checkMark(s: Sprite | null) {
    this._checkMark = s;
    // A newly assigned mark takes the current state at once.
    this.syncMark();
  }

  setIsCheckedWithoutNotify(v: boolean): void {
    this.set(v, false);
  }

  onEnable(): void {
    super.onEnable();
    this.syncMark();
  }

  protected onClicked(event: EventTouch | null): void {
    super.onClicked(event);
    // Goes through the setter, so a click notifies just like an assignment.
    this.isChecked = !this._isChecked;
  }

  private set(v: boolean, notify: boolean): void {
    v = !!v;
    // Setting the same value again notifies nobody.
    if (v === this._isChecked) return;
    this._isChecked = v;
    // Done before notifying, so listeners find the mark matching `isChecked`.
    this.syncMark();
    if (notify) {
      EventHandler.emitEvents(this.checkEvents, this);
      this.node.emit(Toggle.EventType.TOGGLE, this);
    }
  }

  private syncMark(): void {
    const m = this._checkMark;
    if (m && m.isValid) m.node.active = this._isChecked;
  }
}
