/*
 * Stands in for the screen by turning each view request into data that a caller can read back.
 * Requests land in arrays, a map and a flag, while button presses are replayed by calling the
 * stored callbacks. Nothing here closes an ad by itself: a press is reported, and the record
 * changes when the owner uses the returned handle.
 */
import type { CardAdInfo, FullScreenAd, FullScreenAdInfo, HostView, ModalInfo } from './HostView';

export interface RecordedFullScreenAd {
  info: FullScreenAdInfo;
  remaining: number;
  ended: boolean;
  closed: boolean;
  /** Presses the close button. */
  clickClose(): void;
}

export interface RecordedModal {
  info: ModalInfo;
  answer(confirm: boolean): void;
}

/** A view for headless runs: it draws nothing and keeps what it was asked to show. */
export class RecordingHostView implements HostView {
  readonly fullScreenAds: RecordedFullScreenAd[] = [];
  readonly cards = new Map<string, CardAdInfo & { clickClose(): void }>();
  readonly toasts: { text: string; long: boolean }[] = [];
  readonly vibrations: { durationMs: number; strength: number }[] = [];
  readonly modals: RecordedModal[] = [];
  readonly urls: string[] = [];
  endScreenShown = false;

  get lastFullScreenAd(): RecordedFullScreenAd | undefined {
    return this.fullScreenAds[this.fullScreenAds.length - 1];
  }

  openFullScreenAd(info: FullScreenAdInfo, onCloseClicked: () => void): FullScreenAd {
    const rec: RecordedFullScreenAd = {
      info,
      remaining: info.seconds,
      ended: false,
      closed: false,
      clickClose: () => {
        // The flag is read at press time, so a press after the owner has closed the ad is dropped.
        if (!rec.closed) onCloseClicked();
      },
    };
    this.fullScreenAds.push(rec);
    // The handle writes into the same record that was pushed, so a reference taken earlier shows
    // later changes.
    return {
      setRemaining: (s) => void (rec.remaining = s),
      setEnded: () => void (rec.ended = true),
      close: () => void (rec.closed = true),
    };
  }

  openCardAd(key: string, info: CardAdInfo, onCloseClicked: () => void): void {
    // A second card under the same key replaces the first.
    this.cards.set(key, { ...info, clickClose: onCloseClicked });
  }

  closeCardAd(key: string): void {
    this.cards.delete(key);
  }

  showToast(text: string, long: boolean): void {
    this.toasts.push({ text, long });
  }

  vibrate(durationMs: number, strength: number): void {
    this.vibrations.push({ durationMs, strength });
  }

  showModal(info: ModalInfo, answer: (confirm: boolean) => void): void {
    this.modals.push({ info, answer });
  }

  openUrl(url: string): void {
    this.urls.push(url);
  }

  showEndScreen(): void {
    this.endScreenShown = true;
  }
}
