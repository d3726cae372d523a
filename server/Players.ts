import { randomBytes } from 'node:crypto';

interface Player {
  userId: string;
  regtime: number;
}

/** Players who logged in since the stand-in started, and the tokens it handed out. */
export class Players {
  /** Old tokens are forgotten past this many, so a long dev session stays small. */
  private static readonly TOKEN_LIMIT = 1000;

  private readonly byOpenId = new Map<string, Player>();
  private readonly tokens = new Set<string>();
  /** token → the openid it was handed to */
  private readonly owners = new Map<string, string>();
  private readonly accessTokens = new Set<string>();

  /** The login answer's `data`, in the field names the client reads. */
  login(openid: string, nowMs: number): Record<string, unknown> {
    let player = this.byOpenId.get(openid);
    const first = player === undefined;
    if (!player) {
      player = { userId: String(100001 + this.byOpenId.size), regtime: Math.floor(nowMs / 1000) };
      this.byOpenId.set(openid, player);
    }
    const token = this.issue(this.tokens);
    const accessToken = this.issue(this.accessTokens);
    this.owners.set(token, openid);
    return {
      token,
      accessToken,
      openid,
      unionid: '',
      user_id: player.userId,
      user_tag: '',
      nickname: '',
      avatar: '',
      gender: 0,
      etag: '',
      euid: '',
      channel: 'huawei',
      first: first ? 1 : 0,
      regtime: player.regtime,
      abTest: 0,
    };
  }

  hasToken(token: string): boolean {
    return this.tokens.has(token);
  }

  /** The openid a token was handed to, while the token is known. */
  ownerOf(token: string): string | undefined {
    return this.tokens.has(token) ? this.owners.get(token) : undefined;
  }

  /** Deletes the player and every token handed to them; a later login is a new player. */
  forget(openid: string): boolean {
    const had = this.byOpenId.delete(openid);
    for (const [token, owner] of this.owners) {
      if (owner !== openid) continue;
      this.owners.delete(token);
      this.tokens.delete(token);
    }
    return had;
  }

  hasAccessToken(token: string): boolean {
    return this.accessTokens.has(token);
  }

  private issue(set: Set<string>): string {
    const token = randomBytes(16).toString('hex');
    set.add(token);
    if (set.size > Players.TOKEN_LIMIT) {
      const old = set.values().next().value as string;
      set.delete(old);
      this.owners.delete(old);
    }
    return token;
  }
}
