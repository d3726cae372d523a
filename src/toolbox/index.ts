// The toolbox loads in a fixed order; each layer replaces what the one before left as a default.
// The engine's platform flags (sys) must be configured before this module is imported.
import './api';
import './bridge';
import './adapter';
import './engine-extend';
import './native-client';
import './ads';
import './adapter/android';

export { gg } from './api';
