import { accountRoutes } from './accountRoutes';
import { configRoutes } from './configRoutes';
import { loginRoutes } from './loginRoutes';
import type { RouteModule } from './RouteModule';
import { warningRoutes } from './warningRoutes';

/** Every area of the stand-in backend; a new area adds its module here, one line. */
export const ROUTE_MODULES: readonly RouteModule[] = [loginRoutes, configRoutes, warningRoutes, accountRoutes];

export type { ApiRoute, RouteModule } from './RouteModule';
