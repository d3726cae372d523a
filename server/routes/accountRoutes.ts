import { header } from '../http/httpUtil';
import { AccountCancellation, CANCEL_ACCOUNT_PATH } from '../AccountCancellation';
import type { RouteModule } from './RouteModule';

/** The player's own account: its cancellation, signed and encrypted like every backend request. */
export const accountRoutes: RouteModule = {
  name: 'account',
  routes: [
    {
      method: 'POST',
      path: CANCEL_ACCOUNT_PATH,
      backend: true,
      async handle(req, res, ctx) {
        ctx.checkStandardHeaders(req);
        const fields = await ctx.readFields(req);
        ctx.answer(res, new AccountCancellation(ctx.players).handle(fields, header(req, 'x-access-token')), true);
      },
    },
  ],
};
