import { sys } from '../../engine';
import { gg } from '../api';
import { errorText } from './HostCall';
import { safeCall, type CallbackRequest } from './Requests';

export const DEVICE_CODE_KEY = 'KZUID';

/**
 * The player's device code: the stored one, else the host's device id, else a new
 * "KZUID_" + time + random code; kept under "KZUID" for the next time.
 */
export function login(req: CallbackRequest<{ code: string }> = {}): void {
  try {
    let code = sys.localStorage.getItem(DEVICE_CODE_KEY) || gg.getDeviceId();
    if (!code) code = 'KZUID_' + Date.now() + Math.floor(Math.random() * 10000);
    sys.localStorage.setItem(DEVICE_CODE_KEY, code);
    safeCall(req.success, { code });
  } catch (err) {
    safeCall(req.fail, { errMsg: errorText(err) });
  }
  safeCall(req.complete);
}
