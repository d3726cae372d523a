import { GGStore } from '../framework/data/GGStore';
import { OwnedWeapons } from '../framework/data/OwnedWeapons';
import { recordOf, wholeNumber } from '../framework/data/StoredType';

/** The sign-in record as stored under "VelmothSign"; empty before the first claim. */
export interface SignData {
  TimeStamp?: number;
  /** the day of the cycle the next claim pays, 1–7 */
  SignInDay?: number;
  /** 1: day 7 still shows the weapon; 2: the weapon was handed out */
  haveWeapon?: number;
}

export const SIGN_KEY = 'VelmothSign';
const SIGN_TYPE = recordOf<SignData>({ TimeStamp: wholeNumber(0), SignInDay: wholeNumber(1, 7), haveWeapon: wholeNumber(1, 2) });
/** The weapon of the first seventh day. */
export const SIGN_WEAPON_ID = 8;

/** One claim: which day it pays and the record it leaves. */
export interface SignClaim {
  day: number;
  next: SignData;
  /** the claim hands out the seventh day's weapon */
  weapon: boolean;
}

/** The sign-in record, read and written whole, and the arithmetic of a claim. */
export class SignRecord {
  static read(): SignData {
    return GGStore.get<SignData>(SIGN_KEY, {}, SIGN_TYPE);
  }

  static write(data: SignData): void {
    GGStore.set(SIGN_KEY, data);
  }

  static isEmpty(data: SignData): boolean {
    return Object.keys(data).length === 0;
  }

  /** The record's last claim fell on `now`'s local calendar date. An absent stamp never did. */
  static claimedOn(data: SignData, now: Date): boolean {
    if (typeof data.TimeStamp !== 'number') return false;
    const t = new Date(data.TimeStamp);
    return t.getFullYear() === now.getFullYear() && t.getMonth() === now.getMonth() && t.getDate() === now.getDate();
  }

  /** The day the next claim pays: 1 before the first claim. */
  static currentDay(data: SignData): number {
    const d = data.SignInDay;
    return typeof d === 'number' && d >= 1 && d <= 7 ? Math.floor(d) : 1;
  }

  /** Day 7 still shows the weapon. */
  static weaponShown(data: SignData): boolean {
    return data.haveWeapon === undefined || data.haveWeapon === 1;
  }

  /** A claim at `nowMs` on `data`: the cycle goes on from where it stopped, however many days were skipped. */
  static claim(data: SignData, nowMs: number): SignClaim {
    const day = SignRecord.currentDay(data);
    const nextDay = day === 7 ? 1 : day + 1;
    let haveWeapon = data.haveWeapon;
    const weapon = day === 7 && SignRecord.weaponShown(data);
    if (weapon) haveWeapon = 2;
    else if (haveWeapon === undefined) haveWeapon = 1;
    return { day, weapon, next: { TimeStamp: nowMs, SignInDay: nextDay, haveWeapon } };
  }

  /** Adds the seventh day's weapon to the owned list; false when it was owned already. */
  static grantWeapon(): boolean {
    if (OwnedWeapons.has(SIGN_WEAPON_ID)) return false;
    return OwnedWeapons.add(SIGN_WEAPON_ID);
  }
}
