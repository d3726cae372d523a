import type http from 'node:http';
import type { BackendContext } from '../BackendContext';

/** One endpoint under /api/ (its path without that prefix, e.g. "code-login"). */
export interface ApiRoute {
  method: 'GET' | 'POST';
  path: string;
  /**
   * A backend endpoint answers as the test mode says (status-500, no-answer, …); the warning
   * service does not.
   */
  backend: boolean;
  handle(req: http.IncomingMessage, res: http.ServerResponse, ctx: BackendContext): Promise<void>;
}

/** An area's endpoints; each area registers its module in routes/index.ts with one line. */
export interface RouteModule {
  name: string;
  routes: ApiRoute[];
}
