import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Checks a quick-game host's signature over the player id it handed out: HMAC-SHA256 of
 * "playerId:ts" under the key the host and the backend share.
 */
export function verifyPlayerSignature(key: string, playerId: string, ts: string, sign: string): boolean {
  if (!key || !/^[0-9a-f]{64}$/.test(sign)) return false;
  const want = createHmac('sha256', key).update(`${playerId}:${ts}`).digest();
  return timingSafeEqual(want, Buffer.from(sign, 'hex'));
}
