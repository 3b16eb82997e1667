import { isJsonObject } from "../../biz_model/json_types";
import { DependContainer } from "../../dependency_container/depend_container";
import { showLoading } from "../../module_common/loading_handle";
import { smsResendTooSoonCode, UserApi } from "../../service_interface/api_services";

/** The resend window the server keeps when its refusal does not say what is left of it. */
export const resendWindowSeconds = 60;

/** How asking for the deletion code ended: sent, refused for a while (seconds to wait), or refused. */
export type CodeRequestOutcome = { kind: "sent" } | { kind: "wait"; seconds: number } | { kind: "refused" };

/** The seconds a too-early refusal asks to wait: its "retryAfter" when sensible, else the whole window. */
export function waitSecondsOf(data: unknown): number {
  const value = isJsonObject(data) ? data.retryAfter : undefined;
  if (typeof value !== "number" || !Number.isFinite(value)) return resendWindowSeconds;
  return Math.min(resendWindowSeconds, Math.max(1, Math.ceil(value)));
}

/** Asks for the deletion code of the signed-in account's phone, under the loading spinner. */
export async function requestCancelCode(phone: string): Promise<CodeRequestOutcome> {
  const loading = showLoading();
  try {
    const reply = await DependContainer.shared.get(UserApi).sendCancelCode(phone);
    if (reply.code === 0) return { kind: "sent" };
    if (reply.code === smsResendTooSoonCode) return { kind: "wait", seconds: waitSecondsOf(reply.data) };
    // Any other refusal was told by the request pipeline.
    return { kind: "refused" };
  } finally {
    loading.close();
  }
}

/** A phone number as the page shows it: the middle four digits hidden (138****8000). */
export function maskedPhone(phone: string): string {
  const digits = phone.trim();
  if (digits.length < 7) return digits;
  return `${digits.slice(0, 3)}****${digits.slice(-4)}`;
}
