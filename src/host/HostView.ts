/** What the simulated host shows. The page draws it with DOM; headless runs record it. */

export interface FullScreenAdInfo {
  kind: 'rewarded' | 'interstitial';
  adUnitId: string;
  positionTag: string;
  /** Length of the countdown; 0 for an ad without one. */
  seconds: number;
}

/** An open video or interstitial; the host drives its countdown. */
export interface FullScreenAd {
  setRemaining(seconds: number): void;
  /** Watched to the end: closing now earns the reward. */
  setEnded(): void;
  close(): void;
}

export interface CardAdInfo {
  kind: 'native' | 'icon' | 'banner';
  adUnitId: string;
  positionTag: string;
  /** Design pixels from the left and the top edge of the game view. */
  left: number;
  top: number;
}

export interface ModalInfo {
  title: string;
  content: string;
  cancelText: string;
  confirmText: string;
}

export interface HostView {
  /** `onCloseClicked` runs when the player presses the close button. */
  openFullScreenAd(info: FullScreenAdInfo, onCloseClicked: () => void): FullScreenAd;
  openCardAd(key: string, info: CardAdInfo, onCloseClicked: () => void): void;
  closeCardAd(key: string): void;
  showToast(text: string, long: boolean): void;
  /** Duration in ms and strength 0–1000. */
  vibrate(durationMs: number, strength: number): void;
  showModal(info: ModalInfo, answer: (confirm: boolean) => void): void;
  openUrl(url: string): void;
  showEndScreen(): void;
}
