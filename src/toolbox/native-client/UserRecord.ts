type Answer = Record<string, unknown>;

/** First of the fields that holds something other than absent, null or "". */
function pick(answer: Answer, keys: string[]): unknown {
  for (const k of keys) {
    const v = answer[k];
    if (v !== undefined && v !== null && v !== '') return v;
  }
  return undefined;
}

function text(answer: Answer, keys: string[]): string {
  const v = pick(answer, keys);
  return v === undefined ? '' : String(v);
}

function num(answer: Answer, keys: string[]): number {
  const n = Number(pick(answer, keys));
  return Number.isFinite(n) ? n : 0;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The player as the backend's login answer describes them. */
export class UserRecord {
  nickname = '';
  avatar = '';
  gender = 0;
  openId = '';
  unionId = '';
  province: string | undefined;
  city: string | undefined;
  userId = '';
  userTag = '';
  /** Sent as `x-access-token`. */
  token = '';
  /** Sent as `H-A-T`. */
  accessToken = '';
  etag = '';
  euid = '';
  channel = '';
  /** 1 on the player's first login. */
  first = 0;
  /** Registration time, whole seconds. */
  regtime = 0;
  isTodayReg = false;
  abTestTag = 0;
  /** Server time (seconds) signed into POST bodies; empty until the backend has given one. */
  timestamp: number | '' = '';

  static fromLoginAnswer(answer: Answer, nowMs: number): UserRecord {
    const u = new UserRecord();
    u.nickname = text(answer, ['nickname', 'nickName']);
    u.avatar = text(answer, ['avatar', 'avatarUrl']);
    u.gender = num(answer, ['gender']);
    u.openId = text(answer, ['openid']);
    u.unionId = text(answer, ['unionid']);
    const province = pick(answer, ['province']);
    const city = pick(answer, ['city']);
    u.province = province === undefined ? undefined : String(province);
    u.city = city === undefined ? undefined : String(city);
    u.userId = text(answer, ['user_id']);
    u.userTag = text(answer, ['user_tag']);
    u.token = text(answer, ['token']);
    u.accessToken = text(answer, ['accessToken']);
    u.etag = text(answer, ['etag', 'channel']);
    u.euid = text(answer, ['euid']);
    u.channel = text(answer, ['channel']);
    u.first = num(answer, ['first', 'is_first']);
    const reg = Number(pick(answer, ['regtime']));
    const hasReg = Number.isFinite(reg);
    u.regtime = hasReg ? reg : Math.floor(nowMs / 1000);
    u.isTodayReg = hasReg && sameLocalDay(new Date(reg * 1000), new Date(nowMs));
    u.abTestTag = num(answer, ['abTest', 'ab_test']);
    return u;
  }
}
