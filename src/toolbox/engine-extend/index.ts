import { gg } from '../api';
import { installStringFormat } from './format';
import { installBrowserWarn } from './BrowserWarn';
import { installInstantiateHook } from './InstantiateHook';

// Patches applied once when the toolbox loads, after the API surface.
installInstantiateHook();
installStringFormat();
installBrowserWarn(gg);

export { format, installStringFormat } from './format';
export { initInstantiatedComponents } from './InstantiateHook';
export { WARN_COLOUR } from './BrowserWarn';
