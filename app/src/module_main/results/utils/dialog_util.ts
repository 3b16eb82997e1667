import { DependContainer } from "../../../dependency_container/depend_container";
import { Logcat } from "../../../logcat/logcat";
import { KVCacheService } from "../../../service_interface/kv_cache_service";

export const kShowTemplateAlertTimeKey = "kShowTemplateAlertTimeKey";
export const kEnterResultCountKey = "kEnterResultCountKey";
export const kHasChangedTopicKey = "kHasChangedTopicKey";
export const kShowSaveAlertTimeKey = "kShowSaveAlertTimeKey";
export const kShowTopicAlertKey = "kShowTopicAlertKey";

/** The local date as "year-month-day", without leading zeros (7 March gives "…-3-7"). */
export function todayString(now: Date = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

const store = () => DependContainer.shared.get(KVCacheService);
const log = new Logcat("DialogUtil");

/**
 * Starts a store write without waiting for it: a store that is full or refuses never holds up what the user
 * does; the failure is logged and the action goes on.
 */
export function writeWithoutWaiting(what: string, write: () => Promise<void>): void {
  let pending: Promise<void>;
  try {
    pending = write();
  } catch (error) {
    pending = Promise.reject(error);
  }
  pending.catch((error: unknown) =>
    log.e(`storing ${what} failed: ${error instanceof Error ? error.message : String(error)}`),
  );
}

/** The daily counters behind the result page's two leave dialogs; app-wide, not per account. */
export class DialogUtil {
  /** Counts a visit of the result page; a new day starts the count and the day's flags afresh. */
  static async cacheEnterResultCount(): Promise<number> {
    const kv = store();
    const today = todayString();
    let count: number;
    if ((await kv.get("string", kShowTemplateAlertTimeKey)) !== today) {
      writeWithoutWaiting(kShowTemplateAlertTimeKey, () => kv.setString(kShowTemplateAlertTimeKey, today));
      writeWithoutWaiting(kShowTopicAlertKey, () => kv.setBool(kShowTopicAlertKey, false));
      writeWithoutWaiting(kHasChangedTopicKey, () => kv.setBool(kHasChangedTopicKey, false));
      count = 0;
    } else {
      count = (await kv.get("int", kEnterResultCountKey)) ?? 0;
    }
    writeWithoutWaiting(kEnterResultCountKey, () => kv.setInt(kEnterResultCountKey, count + 1));
    return count + 1;
  }

  /** The more-templates sheet: from the third result page of a day, once, and not after a change of template. */
  static async canShowTopicAlert(): Promise<boolean> {
    const kv = store();
    if ((await kv.get("bool", kHasChangedTopicKey)) === true) return false;
    if ((await kv.get("bool", kShowTopicAlertKey)) === true) return false;
    return ((await kv.get("int", kEnterResultCountKey)) ?? 1) >= 3;
  }

  static setHasChangedTopic(): void {
    writeWithoutWaiting(kHasChangedTopicKey, () => store().setBool(kHasChangedTopicKey, true));
  }

  /** The unsaved-result sheet may be shown once a day; answers whether it may, and if so books today. */
  static async takeSaveAlertForToday(): Promise<boolean> {
    const kv = store();
    const today = todayString();
    if ((await kv.get("string", kShowSaveAlertTimeKey)) === today) return false;
    writeWithoutWaiting(kShowSaveAlertTimeKey, () => kv.setString(kShowSaveAlertTimeKey, today));
    return true;
  }
}
