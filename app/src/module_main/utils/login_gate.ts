import { DependContainer } from "../../dependency_container/depend_container";
import { Logcat } from "../../logcat/logcat";
import { LoginService } from "../../service_interface/login_service";

/** The login gate before an action; false when the gate is missing or fails. */
export async function passLoginGate(options?: { ignoreLogin?: boolean }): Promise<boolean> {
  const registry = DependContainer.shared;
  if (!registry.exists(LoginService)) return false;
  try {
    return await registry.get(LoginService).checkStatus(options);
  } catch (error) {
    new Logcat("LoginGate").e(`login gate failed: ${String(error)}`);
    return false;
  }
}

/**
 * Runs an action behind the login gate, once at a time: taps that come while the gate (or the action) is
 * still running are dropped, so two quick taps open one login and run one action.
 */
export function gatedOnce(
  action: () => void | Promise<void>,
  options?: () => { ignoreLogin?: boolean },
): () => Promise<void> {
  let busy = false;
  return async () => {
    if (busy) return;
    busy = true;
    try {
      if (await passLoginGate(options?.())) await action();
    } finally {
      busy = false;
    }
  };
}
