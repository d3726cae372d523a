/*
 * Serves the code-login exchange: headers are checked, the body fields read and validated, and the
 * player logged in through the shared context. The stale-timestamp and refused test modes cut in
 * at different points along that path.
 */
import { RequestError } from '../RequestError';
import { sendJson } from '../http/httpUtil';
import type { RouteModule } from './RouteModule';

/** How far a signed body's `timestamp` (seconds) may be from the server clock in stale-timestamp mode. */
const TIMESTAMP_TOLERANCE_S = 60;

/** The channel login exchange. */
export const loginRoutes: RouteModule = {
  name: 'login',
  routes: [
    {
      method: 'POST',
      path: 'code-login',
      backend: true,
      async handle(req, res, ctx) {
        ctx.checkStandardHeaders(req);
        const fields = await ctx.readFields(req);
        if (ctx.mode === 'stale-timestamp') {
          const serverTime = Math.floor(ctx.now() / 1000);
          const ts = fields.timestamp;
          // With a server time of 1000, 940 and 1060 pass while 939 gets err 509, sent with HTTP
          // 200 and the server's time.
          if (typeof ts !== 'number' || Math.abs(ts - serverTime) > TIMESTAMP_TOLERANCE_S) {
            sendJson(res, 200, { err: 509, msg: 'timestamp stale', data: { timestamp: serverTime } });
            return;
          }
        }
        const openid = ctx.requireText(fields, 'openid');
        if (ctx.requireText(fields, 'appid') !== ctx.settings.appKey) throw new RequestError(403, 'body field appid unknown');
        ctx.requireText(fields, 'pkgName');
        ctx.requireText(fields, 'code', true);
        ctx.requireText(fields, 'etag', true);
        // Placed after the field checks, so an unknown appid is still reported as such in refused
        // mode.
        if (ctx.mode === 'refused') throw new RequestError(403, 'login refused (stand-in test mode)', 403);
        ctx.answer(res, ctx.players.login(openid, ctx.now()), true);
      },
    },
  ],
};
