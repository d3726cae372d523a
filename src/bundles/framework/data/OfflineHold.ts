/**
 * Holds the offline stamp "OFFICNE_TIME" while offline income waits on screen for its claim:
 * nothing refreshes the stamp then, so a reload or a kill before the claim keeps the income
 * waiting. The income panel sets it on load and lets go when the coins are paid.
 */
export class OfflineHold {
  static held = false;
}
