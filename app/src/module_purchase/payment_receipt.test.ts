/*
 * Checks which store call settles a purchase and which boolean comes back. Each test boots the app
 * for a platform, installs a scripted store bridge as the shared StoreBilling instance, then runs
 * one acknowledgePurchaseAndroid call. The result and the recorded calls are compared together, so
 * a row with an empty call list also shows that the store was not asked.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../biz_model/json_types";
import {
  StoreBilling,
  type StoreBillingBridge,
  type StoreBillingResult,
} from "../platform/store_billing/store_billing";
import { bootTestApp } from "../test_support/test_app";
import { PurchasedItem } from "./model/purchased_item";
import { PaymentReceipt } from "./payment_receipt";

/** A store whose acknowledge and consume answer as scripted, recording what was asked. */
function scriptedStore(answer: StoreBillingResult | undefined) {
  // The array is returned before it is filled, so read it after the tested call has been awaited.
  const calls: string[] = [];
  const bridge = {
    acknowledgePurchaseAndroid: async (token: string) => {
      calls.push(`acknowledge ${token}`);
      return answer;
    },
    consumePurchaseAndroid: async (token: string) => {
      calls.push(`consume ${token}`);
      return answer;
    },
  } as Partial<StoreBillingBridge> as StoreBillingBridge;
  StoreBilling.install(bridge);
  return calls;
}

const purchase = (json: JsonObject) => PurchasedItem.fromJson(json);

describe("acknowledgePurchaseAndroid", () => {
  // After the name come the record, autoRenew, the store's answer, the expected result and the
  // expected calls. The last row has no token, which is sent as an empty string and leaves
  // "consume " with a trailing space.
  it.each([
    ["no record", undefined, true, { responseCode: 0 }, false, []],
    [
      "a pending purchase",
      purchase({ purchaseStateAndroid: 2, purchaseToken: "t" }),
      true,
      { responseCode: 0 },
      false,
      [],
    ],
    [
      "an acknowledged purchase",
      purchase({ purchaseStateAndroid: 1, isAcknowledgedAndroid: true }),
      true,
      { responseCode: 0 },
      true,
      [],
    ],
    [
      "a subscription",
      purchase({ purchaseStateAndroid: 1, purchaseToken: "t" }),
      true,
      { responseCode: 0 },
      true,
      ["acknowledge t"],
    ],
    [
      "a one-time product",
      purchase({ purchaseStateAndroid: 1, purchaseToken: "t" }),
      false,
      { responseCode: 0 },
      true,
      ["consume t"],
    ],
    [
      "a refused acknowledge",
      purchase({ purchaseStateAndroid: 1, purchaseToken: "t" }),
      true,
      { responseCode: 8 },
      false,
      ["acknowledge t"],
    ],
    ["no answer", purchase({ purchaseStateAndroid: 1 }), false, undefined, false, ["consume "]],
  ] as const)("Android, %s", async (_name, record, autoRenew, answer, expected, calls) => {
    await bootTestApp({ platform: "android" });
    const asked = scriptedStore(answer);
    expect(await new PaymentReceipt().acknowledgePurchaseAndroid(record, autoRenew)).toBe(expected);
    expect(asked).toEqual(calls);
  });

  // The platform is looked at before the record: undefined gives true here but false on Android.
  it("iOS needs no acknowledgement", async () => {
    await bootTestApp({ platform: "ios" });
    const asked = scriptedStore(undefined);
    expect(await new PaymentReceipt().acknowledgePurchaseAndroid(undefined, true)).toBe(true);
    expect(asked).toEqual([]);
  });
});
