import { header, sendJson } from '../http/httpUtil';
import { RequestError } from '../RequestError';
import type { RouteModule } from './RouteModule';

/** The remote switch table, from the editable JSON file. */
export const configRoutes: RouteModule = {
  name: 'config',
  routes: [
    {
      method: 'GET',
      path: 'config/config',
      backend: true,
      async handle(req, res, ctx) {
        ctx.checkStandardHeaders(req);
        if (!header(req, 'scene')) throw new RequestError(400, 'header scene missing');
        if (header(req, 'is_first') === undefined) throw new RequestError(400, 'header is_first missing');
        // the client merges this body over its defaults as it stands: a flat table, no envelope
        sendJson(res, 200, await ctx.switches.read());
      },
    },
  ],
};
