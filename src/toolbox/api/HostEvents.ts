import { game } from '../../engine';

type HostCallback = (...args: any[]) => void;

// The app coming to the foreground and going to the background.

export function onShow(callback: HostCallback): void {
  game.on(game.EVENT_SHOW, callback);
}

// Without a callback the engine would drop every listener, its own included.
export function offShow(callback: HostCallback): void {
  if (callback) game.off(game.EVENT_SHOW, callback);
}

export function onHide(callback: HostCallback): void {
  game.on(game.EVENT_HIDE, callback);
}

export function offHide(callback: HostCallback): void {
  if (callback) game.off(game.EVENT_HIDE, callback);
}
