import type { BackendFailure } from '../../../toolbox/native-client';

export const LOGIN_FAILED_TEXT = '登录失败，请点击按钮重新登录';
export const LOGIN_TIMEOUT_TEXT = '网络连接超时，请点击按钮重新登录';

const RETRY = '，请点击按钮重新登录';

/**
 * The line above the login button for a failed login: what went wrong, in the player's words,
 * with the status or code that support will ask for. Never the backend's own message, which
 * may be in English or carry internals.
 */
export function loginFailureText(error: unknown): string {
  const e = (error ?? {}) as { kind?: BackendFailure; status?: number; err?: number };
  switch (e.kind) {
    case 'timeout':
      return LOGIN_TIMEOUT_TEXT;
    case 'network':
      return '无法连接服务器' + RETRY;
    case 'server':
      return `服务器出错（${e.status}）` + RETRY;
    case 'refused':
      return `登录被拒绝（${e.status !== undefined && e.status >= 400 ? e.status : '错误码 ' + e.err}）` + RETRY;
    case 'garbage':
      return '服务器应答无法识别' + RETRY;
    case 'empty':
      return '服务器没有应答内容' + RETRY;
    case 'setting':
      return '游戏配置不完整，无法登录' + RETRY;
    default:
      return LOGIN_FAILED_TEXT;
  }
}
