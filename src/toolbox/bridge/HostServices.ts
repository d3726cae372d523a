/*
 * Runs the host operations whose result comes later: file download, unzipping, channel login and
 * payment. Each host call follows the same path: answerOnce registers a one-time global, its name
 * is sent along with the call, and the promise stays pending until the host calls that name. If
 * the call itself throws, failNow withdraws the name and fails the request at once. The file
 * operations send separate text arguments, while login and payment pack the request and the name
 * into one JSON text.
 */
import { gg, parseJSON } from '../api';
import { SIG, callAndroid, callIOS, errorText, onIOS, onOHOS } from './HostCall';
import { registerOnceCallback, unregisterCallback } from './HostCallbacks';
import { quiet, settleRequest, type CallbackRequest } from './Requests';
import type { ChannelLoginResult } from './NativeBridgeApi';
import { native } from '../../engine';

export interface DownloadRequest extends CallbackRequest {
  url?: string;
  filePath?: string;
}

export interface UnzipRequest extends CallbackRequest {
  zipFilePath?: string;
  targetPath?: string;
}

/** A callback the host answers with (error, result); either may come as JSON text. */
function answerOnce<T>(
  prefix: string,
  req: CallbackRequest<T> | undefined,
  resolve: (v: T) => void,
  reject: (e: unknown) => void,
  shape: (result: unknown) => T = (r) => r as T,
): string {
  // The error is looked at first: when it parses to something truthy the result is ignored,
  // otherwise the parsed result passes through `shape` before it reaches the caller.
  return registerOnceCallback(prefix, (err: unknown, result: unknown) => {
    const e = parseJSON(err);
    if (e) settleRequest(req, resolve, reject, e);
    else settleRequest(req, resolve, reject, null, shape(parseJSON(result)));
  });
}

/** The host refused the call itself: the request fails at once. */
function failNow<T>(name: string, req: CallbackRequest<T> | undefined, reject: (e: unknown) => void, err: unknown): void {
  // Without this the name would stay registered, and a late answer could settle the request a
  // second time.
  unregisterCallback(name);
  settleRequest<T>(req, () => {}, reject, { errMsg: errorText(err) });
}

/** The file address with a cache-busting minute stamp; a query already present is kept. */
export function versionedAddress(url: string, nowMs = Date.now()): string {
  // At 1700000000000 ms the stamp is 28333333, so "a.zip?x=1" becomes "a.zip?x=1&v=28333333".
  // Calls within the same minute share one address.
  return url + (url.includes('?') ? '&' : '?') + 'v=' + Math.floor(nowMs / 60000);
}

function downloadFile(req: DownloadRequest = {}): Promise<unknown> {
  return quiet(
    new Promise((resolve, reject) => {
      // Registered before the host is called, so that even an immediate answer finds its function.
      const name = answerOnce('gg_downloadFile_callback', req, resolve, reject);
      const address = versionedAddress(String(req.url ?? ''));
      const filePath = String(req.filePath ?? '');
      try {
        // The third argument is the place of a progress callback and is left empty; the last one
        // names the completion callback.
        if (onIOS()) callIOS('BaseToolManager', 'downloadFile:storeFile:progressCallbackName:completeCallbackName:', address, filePath, '', name);
        else callAndroid('BaseToolManager', 'downloadFile', SIG.TEXT4_TO_VOID, address, filePath, '', name);
      } catch (err) {
        failNow(name, req, reject, err);
      }
    }),
  );
}

function unzipFile(req: UnzipRequest = {}): Promise<unknown> {
  return quiet(
    new Promise((resolve, reject) => {
      const name = answerOnce('gg_unzipFile_callback', req, resolve, reject);
      const zip = String(req.zipFilePath ?? '');
      const target = String(req.targetPath ?? '');
      try {
        if (onIOS()) callIOS('BaseToolManager', 'unzipFile:saveDir:progressCallbackName:completeCallbackName:', zip, target, '', name);
        else callAndroid('BaseToolManager', 'unzipFile', SIG.TEXT4_TO_VOID, zip, target, '', name);
      } catch (err) {
        failNow(name, req, reject, err);
      }
    }),
  );
}

/** The request as the host reads it: its own fields (functions drop out) and the callback name. */
function requestJson(req: object, callback: string): string {
  // `callback` is written after the spread, so a request field of the same name cannot replace the
  // registered one.
  return JSON.stringify({ ...req, callback });
}

function channelLogin(req: CallbackRequest<ChannelLoginResult> = {}): Promise<ChannelLoginResult> {
  if (onIOS()) {
    // On iOS the host is not called: none of the callbacks runs and the promise stays pending, so
    // code awaiting it does not continue.
    gg.log('ios  没有国内apk');
    return new Promise<ChannelLoginResult>(() => {});
  }
  return quiet(
    new Promise<ChannelLoginResult>((resolve, reject) => {
      const name = answerOnce('channelLogin_', req, resolve, reject, (result) => {
        // Anything but an object is replaced by an empty record, so `errMsg` can be set and the
        // caller gets a record even when the host sends no data.
        const res = (result && typeof result === 'object' ? result : {}) as ChannelLoginResult;
        res.errMsg = 'ok';
        return res;
      });
      try {
        // Calls the engine directly with an empty class name, because callAndroid would put the
        // Android package in front. The JSON is built inside the try, so a request that cannot be
        // serialised also ends in failNow.
        if (onOHOS()) native.callStaticMethod('', 'channelLogin', SIG.TEXT_TO_VOID, requestJson(req, name));
        else callAndroid('ScriptBridgeManager', 'channelLogin', SIG.TEXT_TO_VOID, requestJson(req, name));
      } catch (err) {
        failNow(name, req, reject, err);
      }
    }),
  );
}

function payment(req: CallbackRequest = {}): Promise<unknown> {
  return quiet(
    new Promise((resolve, reject) => {
      const name = answerOnce('payment_', req, resolve, reject);
      try {
        // Both platforms get the same JSON; only the class call and the event name differ.
        if (onIOS()) callIOS('ScriptBridgeManager', 'emitEventApplePay:', requestJson(req, name));
        else callAndroid('ScriptBridgeManager', 'emitEventGooglePay', SIG.TEXT_TO_VOID, requestJson(req, name));
      } catch (err) {
        failNow(name, req, reject, err);
      }
    }),
  );
}

export function createHostServices() {
  return { downloadFile, unzipFile, channelLogin, payment };
}
