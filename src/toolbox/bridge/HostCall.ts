import { native } from '../../engine';
import { gg } from '../api';

/** Package of the host application's bridge classes on Android (JNI path form). */
export const ANDROID_BRIDGE_PACKAGE = 'com/torvask/qzmpd/bridge/';

export type HostClass = 'DeviceManager' | 'BaseToolManager' | 'ScriptBridgeManager';

/** Type signatures in the host runtime's descriptor notation. */
export const SIG = {
  VOID: '()V',
  TEXT: '()Ljava/lang/String;',
  FLOAT: '()F',
  TEXT_TO_VOID: '(Ljava/lang/String;)V',
  FLOAT_TO_VOID: '(F)V',
  BOOL_TO_VOID: '(Z)V',
  INT_INT_TO_VOID: '(II)V',
  TEXT_BOOL_TO_VOID: '(Ljava/lang/String;Z)V',
  TEXT3_TO_VOID: '(Ljava/lang/String;Ljava/lang/String;Ljava/lang/String;)V',
  TEXT4_TO_VOID: '(Ljava/lang/String;Ljava/lang/String;Ljava/lang/String;Ljava/lang/String;)V',
} as const;

export function callAndroid(cls: HostClass, method: string, signature: string, ...args: unknown[]): unknown {
  return native.callStaticMethod(ANDROID_BRIDGE_PACKAGE + cls, method, signature, ...args);
}

/** iOS selectors carry their argument labels instead of a type signature. */
export function callIOS(cls: HostClass | 'DebugTool', selector: string, ...args: unknown[]): unknown {
  return native.callStaticMethod(cls, selector, '', ...args);
}

// The adapter sets these flags after the bridge loads; they are read at call time.
export function onIOS(): boolean {
  return gg.isIOS === true;
}

export function onOHOS(): boolean {
  return gg.isOHOS === true;
}

/** The text form of whatever a host call threw, for `errMsg` fields. */
export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (typeof err === 'string') return err;
  try {
    return JSON.stringify(err) ?? String(err);
  } catch {
    return String(err);
  }
}
