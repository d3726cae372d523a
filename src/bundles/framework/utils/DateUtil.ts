/** Date and countdown formatting. */
export class DateUtil {
  /**
   * Countdown text "mm:ss". A remainder of 0.05 s or more counts as a whole second, so the
   * display only reaches 00:00 when the time is really up.
   */
  static formatTimeStringMS(seconds: number): string {
    const t = Math.floor(seconds + 0.95);
    const m = Math.floor(t / 60);
    const s = t % 60;
    return `${DateUtil.pad(m)}:${DateUtil.pad(s)}`;
  }

  private static pad(n: number): string {
    return n <= 9 ? '0' + n : String(n);
  }
}
