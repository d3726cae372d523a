/*
 * Importing this module patches instantiation, strings, browser warnings and bundle loading as a
 * side effect, and it passes on some of the pieces for direct use.
 */
import { gg } from '../api';
import { installStringFormat } from './format';
import { installBrowserWarn } from './BrowserWarn';
import { installInstantiateHook } from './InstantiateHook';
import { installNativeBundleLoader } from './installBundleLoader';
import { installBundleIndex } from './BundleIndex';

// Patches applied once when the toolbox loads, after the API surface.
installInstantiateHook();
installStringFormat();
installBrowserWarn(gg);
// Replaces the engine's load only where sys.isNative is set; on other hosts it changes nothing.
installNativeBundleLoader();
installBundleIndex();

export { format, installStringFormat } from './format';
export { initInstantiatedComponents } from './InstantiateHook';
export { WARN_COLOUR } from './BrowserWarn';
export { installNativeBundleLoader } from './installBundleLoader';
export { BundleIndex, installBundleIndex, type ProjectPathMap } from './BundleIndex';
