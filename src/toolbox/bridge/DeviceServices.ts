/*
 * Turns device requests (clipboard, vibration, brightness, toasts, dialogs, leaving the app) into
 * static calls on the host, choosing the iOS selector or the Android signature at the moment of
 * the call. Operations that finish with the call itself go through runHostCall, which reports the
 * outcome to the request's callbacks and the returned promise. The modal settles itself instead,
 * because its answer arrives later through a registered global. The browser, web view and log
 * panel openers take no callbacks, so they log a thrown error rather than pass it on.
 */
import { sys } from '../../engine';
import { gg, missingOperationMessage } from '../api';
import { SIG, callAndroid, callIOS, onIOS } from './HostCall';
import { registerOnceCallback, unregisterCallback } from './HostCallbacks';
import { quiet, runHostCall, safeCall, type CallbackRequest } from './Requests';

/** Toasts longer than this many milliseconds are the host's long toast. */
const SHORT_TOAST_MAX_MS = 1200;

/**
 * On iOS the fields travel as JSON, while Android receives just the title and a short or long flag
 * worked out from `duration`.
 */
export interface ToastRequest extends CallbackRequest<void> {
  title?: string;
  duration?: number;
  mask?: boolean;
}

/**
 * `success` receives the answer for a cancel as well as for a confirm, so callers must look at the
 * flags in it.
 */
export interface ModalRequest extends CallbackRequest<ModalAnswer> {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  cancelColor?: string;
  confirmText?: string;
  confirmColor?: string;
  editable?: boolean;
}

/**
 * Exactly one of the two flags is true, since `cancel` is computed as the opposite of `confirm`.
 */
export interface ModalAnswer {
  confirm: boolean;
  cancel: boolean;
}

/**
 * Android takes the duration and strength as two integers; iOS takes a single flag that picks the
 * short or the long form, so `ms` and `strength` have no effect there.
 */
function vibrate(req: CallbackRequest<void> | undefined, ms: number, strength: number, iosShort: boolean) {
  return runHostCall(req, () => {
    if (onIOS()) callIOS('DeviceManager', 'vibrator:', iosShort);
    else callAndroid('DeviceManager', 'vibrator', SIG.INT_INT_TO_VOID, ms, strength);
  });
}

/** A call of one text argument, named alike on both hosts apart from the iOS colon. */
function textCall(cls: 'DeviceManager' | 'BaseToolManager', method: string, text: unknown, iosSelector = method + ':'): void {
  // A missing text is sent as an empty string, because the signature used on Android demands a
  // real string argument.
  if (onIOS()) callIOS(cls, iosSelector, String(text ?? ''));
  else callAndroid(cls, method, SIG.TEXT_TO_VOID, String(text ?? ''));
}

function exitApp(req?: CallbackRequest<void>) {
  return runHostCall(req, () => {
    if (onIOS()) callIOS('DeviceManager', 'exitApp');
    else callAndroid('DeviceManager', 'exitApp', SIG.VOID);
  });
}

/**
 * The host shows the dialog and calls back one of two globals. Answering either clears both,
 * so a dialog answers once. The promise ends as failed in both cases, with the answer.
 */
function showModal(req: ModalRequest = {}): Promise<never> {
  // The caller's fields are spread last and win over the defaults. A field explicitly set to
  // undefined also wins, and JSON.stringify then leaves it out of the body.
  const r = {
    title: '',
    content: '',
    showCancel: true,
    cancelText: '取消',
    cancelColor: '#000000',
    confirmText: '确定',
    confirmColor: '#576B95',
    editable: false,
    ...req,
  };
  return quiet(
    new Promise<never>((_resolve, reject) => {
      // Uses the two names declared below it. That works because it runs only when the host
      // answers, and the host is called after both names have been assigned.
      const answer = (confirm: boolean) => {
        // Both names go, not just the one that was called: the button that was not pressed would
        // otherwise leave its global registered for good.
        unregisterCallback(confirmName);
        unregisterCallback(cancelName);
        const res: ModalAnswer = { confirm, cancel: !confirm };
        safeCall(req.success, res);
        reject(res);
      };
      const confirmName = registerOnceCallback('showModel_confirm_', () => answer(true));
      const cancelName = registerOnceCallback('showModel_cancell_', () => answer(false));
      const body = JSON.stringify({ title: r.title, content: r.content, cancelText: r.cancelText, confirmText: r.confirmText });
      try {
        // The cancel name goes before the confirm name, as in the selector's labels. Swapping them
        // would turn a confirm into a cancel.
        if (onIOS()) callIOS('DeviceManager', 'showModal:cancelCallbackName:confirmCallbackName:', body, cancelName, confirmName);
        else callAndroid('DeviceManager', 'showModal', SIG.TEXT3_TO_VOID, body, cancelName, confirmName);
      } catch (err) {
        // The call threw, so the two globals are removed here instead of waiting for an answer to
        // clear them.
        unregisterCallback(confirmName);
        unregisterCallback(cancelName);
        safeCall(req.fail, { errMsg: String((err as Error)?.message ?? err) });
        reject(err);
      }
      // Reached on both paths: after `fail` when the call threw, otherwise as soon as the host has
      // taken the call, without waiting for the player.
      safeCall(req.complete);
    }),
  );
}

/**
 * The methods keep no state and do not use `this`, so they can be copied onto another object or
 * called detached.
 */
export function createDeviceServices() {
  return {
    setClipboardData(req: CallbackRequest<{ data: string }> & { data?: string } = {}) {
      return runHostCall(req, () => {
        const data = String(req.data ?? '');
        textCall('DeviceManager', 'setClipboardData', data);
        // The result is the text that was sent, not a value read back from the host.
        return { data };
      });
    },
    getClipboardData(req?: CallbackRequest<{ data: string }>) {
      return runHostCall(req, () => {
        const v = onIOS() ? callIOS('DeviceManager', 'getClipboardData') : callAndroid('DeviceManager', 'getClipboardData', SIG.TEXT);
        // A host without an answer gives an empty string, so `data` is a string in either case.
        return { data: v === undefined || v === null ? '' : String(v) };
      });
    },
    vibrateShort: (req?: CallbackRequest<void>) => vibrate(req, 450, 500, true),
    vibrateLong: (req?: CallbackRequest<void>) => vibrate(req, 1500, 1000, false),
    setScreenBrightness(req: CallbackRequest<void> & { value?: number } = {}) {
      return runHostCall(req, () => {
        const value = Number(req.value ?? 0);
        if (onIOS()) callIOS('DeviceManager', 'setScreenBrightness:', value);
        else callAndroid('DeviceManager', 'setScreenBrightness', SIG.FLOAT_TO_VOID, value);
      });
    },
    getScreenBrightness(req?: CallbackRequest<{ value: number }>) {
      return runHostCall(req, () => {
        const v = onIOS() ? callIOS('DeviceManager', 'getScreenBrightness') : callAndroid('DeviceManager', 'getScreenBrightness', SIG.FLOAT);
        return { value: Number(v) };
      });
    },
    setKeepScreenOn(req: CallbackRequest<void> & { keepScreenOn?: boolean } = {}) {
      return runHostCall(req, () => {
        // A missing field counts as false, so a bare call lets the screen turn off again.
        const on = !!req.keepScreenOn;
        if (onIOS()) callIOS('DeviceManager', 'setKeepScreenOn:', on);
        else callAndroid('DeviceManager', 'setKeepScreenOn', SIG.BOOL_TO_VOID, on);
      });
    },
    showToast(req: ToastRequest = {}) {
      return runHostCall(req, () => {
        if (onIOS()) {
          // The callbacks are split off and the rest goes out with `mask` as a number: title 't',
          // duration 1500 and mask true become {"title":"t","duration":1500,"mask":1}.
          const { success: _s, fail: _f, complete: _c, ...fields } = req;
          callIOS('DeviceManager', 'showToast:', JSON.stringify({ ...fields, mask: req.mask ? 1 : 0 }));
        } else {
          // The comparison is strict: 1200 is still a short toast, 1500 is a long one, and a
          // missing duration counts as short.
          const long = typeof req.duration === 'number' && req.duration > SHORT_TOAST_MAX_MS;
          callAndroid('DeviceManager', 'showToast', SIG.TEXT_BOOL_TO_VOID, String(req.title ?? ''), long);
        }
      });
    },
    showModal,
    exitApp,
    exitMiniProgram(req?: CallbackRequest<void>) {
      // Kept for older callers: it logs a notice to use exitApp and then does the same work.
      gg.log('gg.exitMiniProgram(data)函数即将废弃，请使用gg.exitApp(data)函数代替。');
      return exitApp(req);
    },
    // Resolves once the check has been started; nothing the host finds out is returned to the
    // caller.
    checkIsUserAdvisedToRest(req?: CallbackRequest<void>) {
      return runHostCall(req, () => {
        if (onIOS()) callIOS('BaseToolManager', 'checkRealName');
        else callAndroid('BaseToolManager', 'checkRealName', SIG.VOID);
      });
    },
    openAppStoreWithAppId(req: CallbackRequest<void> & { appId?: string } = {}) {
      return runHostCall(req, () => textCall('DeviceManager', 'jumpAppStoreWithAppID', req.appId));
    },
    navigateToMiniProgram(req: CallbackRequest<void> & { appId?: string } = {}) {
      return runHostCall(req, () => {
        // The app id is the second argument on iOS, following the selector's labels, but the only
        // one on Android.
        if (onIOS()) callIOS('DeviceManager', 'jumpAppSchemes:AppID:', '', String(req.appId ?? ''));
        else callAndroid('DeviceManager', 'navigateToMiniProgram', SIG.TEXT_TO_VOID, String(req.appId ?? ''));
      });
    },
    openBrowserUrl(address: string) {
      try {
        textCall('DeviceManager', 'openBrowserUrl', address);
      } catch (err) {
        gg.error('openBrowserUrl failed:', err);
      }
    },
    openWebViewUrl(address: string) {
      try {
        textCall('BaseToolManager', 'pushWebViewWithH5', address, 'pushWebViewWithH5:');
      } catch (err) {
        gg.error('openWebViewUrl failed:', err);
      }
    },
    setEnableDebug(req: CallbackRequest<void> & { enableDebug?: boolean } = {}) {
      // Switches the engine's own statistics overlay, so the host is not called.
      return runHostCall(req, () => sys.setDisplayStats(!!req.enableDebug));
    },
    setDisplayLogPanel(req: { display?: boolean } = {}) {
      // The panel is reached through an iOS class alone; on other platforms the call warns and
      // does nothing.
      if (!onIOS()) {
        gg.warn(missingOperationMessage('setDisplayLogPanel'));
        return;
      }
      try {
        // Here a missing field means show; only an explicit false hides the panel.
        callIOS('DebugTool', 'setDisplayLogPanel:', req.display !== false);
      } catch (err) {
        gg.error('setDisplayLogPanel failed:', err);
      }
    },
  };
}
