/*
 * Accepts the client's error reports and appends them to the context's warnings list, stamped with
 * the server's clock.
 */
import { RequestError } from '../RequestError';
import type { RouteModule } from './RouteModule';

/** The warning service: server errors the client saw, kept for the admin endpoint. */
export const warningRoutes: RouteModule = {
  name: 'warning',
  routes: [
    {
      method: 'POST',
      path: 'warning/game-bad',
      backend: false,
      async handle(req, res, ctx) {
        ctx.checkStandardHeaders(req);
        const fields = await ctx.readFields(req);
        // Compared with appId here, whereas code-login compares its appid field with appKey.
        if (ctx.requireText(fields, 'appid') !== ctx.settings.appId) throw new RequestError(403, 'body field appid unknown');
        // The entry is built before push runs, so a throw from requireText stores nothing.
        ctx.warnings.push({
          name: ctx.requireText(fields, 'name', true),
          appid: ctx.settings.appId,
          url: ctx.requireText(fields, 'url'),
          msg: ctx.requireText(fields, 'msg', true),
          receivedAt: ctx.now(),
        });
        ctx.answer(res, {}, false);
      },
    },
  ],
};
