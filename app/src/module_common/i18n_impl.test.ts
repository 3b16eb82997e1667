/*
 * Checks how placeholders are filled, how the string table is loaded and looked up, and where
 * TextUtils gets its answer. The I18nImpl cases work on the shared instance, whose load remembers
 * its result, so they rely on bootTestApp to start each of them with a fresh one. Network answers
 * come from a stubbed fetch, which is removed after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { I18n } from "../service_interface/i18n";
import { bootTestApp } from "../test_support/test_app";
import { I18nImpl, substitute, TextUtils } from "./i18n_impl";

describe("substitute", () => {
  // Replacement is a single pass: with a = "{b}" and b = "!", "{a}{b}" becomes "{b}!" because
  // inserted text is not scanned again.
  it.each([
    ["one placeholder", "欢迎使用{appName}", { appName: "Velloq" }, "欢迎使用Velloq"],
    ["repeated and numeric", "{n}/{n} {unit}", { n: 3, unit: "天" }, "3/3 天"],
    ["a missing parameter stays", "{a}-{b}", { a: "x" }, "x-{b}"],
    ["no parameters", "{a}", undefined, "{a}"],
    ["inherited names are not parameters", "{toString}", {}, "{toString}"],
    ["a value with braces is not substituted again", "{a}{b}", { a: "{b}", b: "!" }, "{b}!"],
  ])("%s", (_name, text, params, expected) => {
    expect(substitute(text, params)).toBe(expected);
  });
});

describe("I18nImpl", () => {
  beforeEach(() => bootTestApp());
  afterEach(() => vi.unstubAllGlobals());

  it("answers the key itself for a key without a text", () => {
    I18nImpl.shared.useTable({ terms: "用户协议" });
    expect(I18nImpl.shared.translate("terms")).toBe("用户协议");
    expect(I18nImpl.shared.translate("1001")).toBe("1001");
    // Every plain object inherits "constructor", so a lookup without the own-property check would
    // answer a function here.
    expect(I18nImpl.shared.translate("constructor")).toBe("constructor");
  });

  it("loads the zh table from res/json and leaves out entries that are not texts", async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ ok: "好", nested: { a: 1 }, n: 5 })));
    vi.stubGlobal("fetch", fetch);
    expect(await I18nImpl.shared.load()).toBe(true);
    expect(fetch).toHaveBeenCalledWith("/res/json/zh.json");
    expect([I18nImpl.shared.translate("ok"), I18nImpl.shared.translate("nested")]).toEqual(["好", "nested"]);
    // The second call gets the remembered promise, which keeps the fetch count at one.
    await I18nImpl.shared.load();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // Each answer fails at a different step of fetchTable: the status check, JSON parsing, the array
  // check, and fetch itself.
  it.each([
    ["a failed request", async () => new Response("", { status: 404 })],
    ["a body that is not JSON", async () => new Response("<html>")],
    ["a JSON array", async () => new Response("[]")],
    ["no network", async () => Promise.reject(new TypeError("offline"))],
  ])("keeps answering keys after %s and may load again later", async (_name, answer) => {
    const lines: string[] = [];
    await bootTestApp({ logSink: (l) => lines.push(l) });
    vi.stubGlobal("fetch", vi.fn(answer));
    expect(await I18nImpl.shared.load()).toBe(false);
    expect(I18nImpl.shared.translate("terms")).toBe("terms");
    expect(lines.join("\n")).toMatch(/ERROR\/I18nImpl: string table \/res\/json\/zh.json not loaded/);
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response('{"terms":"用户协议"}')),
    );
    // This succeeds only because the failure cleared the remembered promise; otherwise the earlier
    // false would come back.
    expect(await I18nImpl.shared.load()).toBe(true);
    expect(I18nImpl.shared.translate("terms")).toBe("用户协议");
  });
});

describe("TextUtils.i18n", () => {
  it("translates through the registered I18n", async () => {
    const t = await bootTestApp();
    t.container.reg(I18n, () => ({ translate: (key, params) => `${key}:${JSON.stringify(params)}` }));
    expect(TextUtils.i18n("k", { a: 1 })).toBe('k:{"a":1}');
  });

  it("answers from the table before start-up has registered I18n", async () => {
    await bootTestApp({ strings: { app_name: "Velloq" } });
    expect(TextUtils.i18n("app_name")).toBe("Velloq");
  });
});
