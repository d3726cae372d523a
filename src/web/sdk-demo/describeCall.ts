/** A stand-in call as the demo's log pane shows it. */
export interface ShownCall {
  seq: number;
  method: string;
  route: string;
  service: string;
  status: number;
  reason: string;
  body: unknown;
}

const SERVICE: Record<string, string> = { platform: '平台后台', game: '游戏后台', log: '日志收集', warning: '告警服务' };

/** One line: method, service, path, status, and what the body carried that matters. */
export function describeCall(c: ShownCall): string {
  // Stays empty for routes without a branch below, and also when the body is missing.
  let extra = '';
  const body = c.body as Record<string, unknown> | null;
  if (c.route === '/log/mh/post' && body && Array.isArray(body.logs)) {
    // Entries without an event name still count and print as "?", so the number always matches the
    // names listed.
    const names = (body.logs as { content?: { event?: string } }[]).map((l) => l.content?.event ?? '?');
    extra = ` 批次 ${names.length} 条: ${names.join(', ')}`;
  } else if (c.route === '/api/user/user-play-log' && body) {
    extra = ` type=${String(body.type)}`;
  } else if (c.route === '/api/code-login' && body) {
    // The signature itself is not printed, only whether one was sent. An empty etag prints as two
    // quotes so that it stays visible.
    extra = ` openid=${String(body.openid)} etag=${String(body.etag) || '""'} 签名${body.sign ? '已附' : '缺失'}`;
  } else if (c.route === '/api/warning/flow-main' && body) {
    extra = ` code=${String(body.code)}`;
  }
  const reason = c.reason ? ` (${c.reason})` : '';
  // A service without a label falls back to its raw name.
  return `${c.method} ${SERVICE[c.service] ?? c.service} ${c.route} ${c.status}${reason}${extra}`;
}
