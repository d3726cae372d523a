import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * The quick-game host's signature over a player id it hands out: HMAC-SHA256 of
 * "playerId:ts" under the host's key. The publisher backend checks it before it trusts the id.
 */
export function signPlayer(key: string, playerId: string, ts: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(`${playerId}:${ts}`)));
}
