/**
 * Whether a native-ad placement may show. The answer is the game's switch policy, which sits
 * above this bundle; it installs its check here when it loads, so the ad views ask without
 * importing it. Until then no placement shows, as with a switch the table lacks.
 */
export class PlacementSwitch {
  private static check: ((key: string) => boolean) | null = null;

  static install(check: ((key: string) => boolean) | null): void {
    PlacementSwitch.check = check;
  }

  static isShow(key: string): boolean {
    return PlacementSwitch.check ? PlacementSwitch.check(key) : false;
  }
}
