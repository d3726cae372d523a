import type { Players } from './Players';
import { RequestError } from './RequestError';

/** API path of the account cancellation, under the same environment prefix as the others. */
export const CANCEL_ACCOUNT_PATH = 'user/cancel-account';

/**
 * The player's request to delete their account and its data. Only the account itself may ask:
 * the request must carry the token handed out at its login, and name that token's own openid.
 */
export class AccountCancellation {
  constructor(private readonly players: Players) {}

  handle(fields: Record<string, unknown>, token: string | undefined): Record<string, unknown> {
    const openid = fields.openid;
    if (typeof openid !== 'string' || openid === '') throw new RequestError(400, 'body field openid missing');
    if (!token) throw new RequestError(401, 'x-access-token missing');
    if (this.players.ownerOf(token) !== openid) throw new RequestError(403, 'the token is not this account\'s');
    this.players.forget(openid);
    return { cancelled: 1 };
  }
}
