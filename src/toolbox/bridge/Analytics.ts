/*
 * Turns game events such as level starts, page visits and sign-ins into analytics records and
 * sends them to the host as JSON text. The functions from `createAnalytics` log the event and
 * build a record; `emitAnalytics` shapes it for the platform and makes the host call.
 */
import { gg } from '../api';
import { SIG, callAndroid, callIOS, onIOS } from './HostCall';

export type AnalyticsEventType =
  | 'ANALYTICS_SEND_EVENT'
  | 'ANALYTICS_PAGE_START'
  | 'ANALYTICS_PAGE_END'
  | 'ANALYTICS_SIGN_IN'
  | 'ANALYTICS_SIGN_OUT';

export interface AnalyticsRecord {
  analyticsEventType: AnalyticsEventType;
  key: string;
  value?: Record<string, unknown>;
  eventName?: string;
}

/** Android gets the fields of `value` at the top level; iOS gets `value` as JSON text. */
export function analyticsMessage(record: AnalyticsRecord, ios: boolean): Record<string, unknown> {
  const { value, ...rest } = record;
  // With key `a` and value `{ level: 3 }`, Android receives `eventName: 'a'` and `level: 3` side
  // by side, while iOS receives `value: '{"level":3}'`.
  const message: Record<string, unknown> = { ...rest, eventName: record.eventName ?? record.key };
  if (ios) {
    if (value !== undefined) message.value = JSON.stringify(value);
    return message;
  }
  // `value` is spread last, so on Android one of its fields replaces a record field of the same
  // name.
  return { ...message, ...(value ?? {}) };
}

/** Analytics never breaks the game: a failed host call is only logged. */
export function emitAnalytics(record: AnalyticsRecord): void {
  try {
    // The platform is read once, so the message shape and the host call cannot disagree.
    const ios = onIOS();
    const text = JSON.stringify(analyticsMessage(record, ios));
    if (ios) callIOS('ScriptBridgeManager', 'emitEventAnalytics:', text);
    else callAndroid('ScriptBridgeManager', 'emitEventAnalytics', SIG.TEXT_TO_VOID, text);
  } catch (err) {
    gg.error('emitEventAnalytics failed:', err);
  }
}

export function createAnalytics() {
  return {
    sendEvent(name: string, fields?: Record<string, unknown>) {
      gg.log('发送统计事件：', name, fields ?? {});
      // Missing fields become an empty record, so iOS still gets a `value` of `{}`. Page and
      // sign-in events pass no value, and their message has no such member.
      emitAnalytics({ analyticsEventType: 'ANALYTICS_SEND_EVENT', key: name, value: fields ?? {} });
    },
    onLevelStart(level: number | string, fields?: Record<string, unknown>) {
      // The level is part of the key: level 3 gives `开始第3关`, so each level counts as its own
      // event.
      const key = '开始第' + level + '关';
      gg.log('发送统计事件：', key, fields ?? {});
      emitAnalytics({ analyticsEventType: 'ANALYTICS_SEND_EVENT', key, value: fields ?? {} });
    },
    onLevelEnd(level: number | string, fields?: Record<string, unknown>) {
      const key = '结束第' + level + '关';
      gg.log('发送统计事件：', key, fields ?? {});
      emitAnalytics({ analyticsEventType: 'ANALYTICS_SEND_EVENT', key, value: fields ?? {} });
    },
    onPageStart(page: string) {
      gg.log('发送页面统计事件-开始：', page);
      emitAnalytics({ analyticsEventType: 'ANALYTICS_PAGE_START', key: page });
    },
    onPageEnd(page: string) {
      gg.log('发送页面统计事件-结束：', page);
      emitAnalytics({ analyticsEventType: 'ANALYTICS_PAGE_END', key: page });
    },
    onProfileSignIn(userId: string) {
      gg.log('发送自有id登录事件：', userId);
      emitAnalytics({ analyticsEventType: 'ANALYTICS_SIGN_IN', key: userId });
    },
    onProfileSignOff(userId: string) {
      gg.log('发送自有id登出事件：', userId);
      emitAnalytics({ analyticsEventType: 'ANALYTICS_SIGN_OUT', key: userId });
    },
  };
}
