import type { UserRecord } from './UserRecord';

/** The game's player record as the client sees it: the holder published as `userData`. */
type PlayerRecord = Record<string, unknown>;

/** The identity fields in the order of their events, "e10001" (nickname) … "e10010" (euid). */
const ANNOUNCED = ['nickname', 'avatar', 'gender', 'openId', 'unionId', 'userTag', 'userId', 'token', 'etag', 'euid'] as const;
/** Written without events. */
const PLAIN = ['first', 'regtime', 'isTodayReg', 'abTestTag', 'province', 'city', 'accessToken', 'channel'] as const;

/**
 * Copies the login answer into the game's player record (the global `userData`), whose setters
 * announce the identity fields. The toolbox sits below the game, so it reaches the record by its
 * global name; a host without the game's framework has none and nothing is written.
 */
export class PlayerRecordWriter {
  static write(user: UserRecord, error: (...args: unknown[]) => void): void {
    const record = (globalThis as { userData?: unknown }).userData;
    if (typeof record !== 'function' && (typeof record !== 'object' || record === null)) return;
    const target = record as PlayerRecord;
    for (const key of [...ANNOUNCED, ...PLAIN]) {
      const value = user[key];
      if (value === undefined) continue;
      try {
        target[key] = value;
      } catch (e) {
        // one listener's fault must not stop the rest of the record
        error('写入玩家数据失败', key, e);
      }
    }
  }
}
