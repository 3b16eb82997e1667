/*
 * Toasts, the loading HUD and the alert are shown in a real OverlayHost while the test moves time
 * by hand, and the outcome is read from the DOM or from OverlayService.shared.entries. The
 * configuration case calls effectiveToastConfig directly and needs no host. The app-wide config
 * and the overlay entries are static state shared by the cases, so the "before initDialogConfig"
 * row holds only if that config is empty again when it starts.
 */
import { render } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { HudImpl } from "../module_common/hud_impl";
import { BackButtonDispatcher } from "../platform/navigator/back_button_dispatcher";
import { OverlayHost } from "../platform/overlay/overlay_host";
import { OverlayService } from "../platform/overlay/overlay_service";
import { advance, freshOverlaysEachTest } from "../test_support/fake_time";
import { DialogGlobalConfig } from "./dialog_global_config";
import { DialogKits } from "./dialog_kits";
import { effectiveToastConfig, normalConfig } from "./toast_config";
import { ToastUtils } from "./toast_utils";

freshOverlaysEachTest();

const toasts = () => document.querySelectorAll(".velloq-toast");

describe("toast configuration", () => {
  it("falls back field by field: caller, then app-wide, then built-in", () => {
    // No caller config and an empty app-wide one leave each field to normalConfig. toMatchObject
    // is used because the result also carries a wrapAnimation key.
    expect(effectiveToastConfig(undefined, {})).toMatchObject(normalConfig);
    HudImpl.initDialogConfig();
    const app = effectiveToastConfig(undefined, DialogGlobalConfig.toastConfig);
    expect(app).toMatchObject({ duration: 2500, showAnimation: 500, hideAnimation: 100, radius: 10 });
    expect(app.padding).toEqual([33, 17, 33, 17]);
    expect(app.alignment).toEqual({ x: 0, y: 0 });
    expect(app.textStyle).toEqual({ color: 0xffffffff, fontSize: 14 });
    expect(app.background).toBe(0xd9000000);
    expect(effectiveToastConfig({ duration: 900 }, DialogGlobalConfig.toastConfig).duration).toBe(900);
  });

  it.each([
    ["before initDialogConfig", false, 1500, 100],
    ["after initDialogConfig", true, 2500, 100],
  ])("a toast %s stays its duration and then leaves", async (_label, init, stays, leaves) => {
    if (init) HudImpl.initDialogConfig();
    render(<OverlayHost />);
    ToastUtils.toast("网络不给力");
    await advance(0);
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]!.textContent).toBe("网络不给力");
    // For the 1500 ms row this stops at 1499 ms. The next step adds 1 + 100 + 50, so the check at
    // 1650 ms comes after the exit with 50 ms to spare. The entrance has to count as part of the
    // stay: 200 ms on top would keep the toast until 1800 ms.
    await advance(stays - 1);
    expect(toasts()).toHaveLength(1);
    await advance(1 + leaves + 50);
    expect(toasts()).toHaveLength(0);
  });

  it("a new toast replaces the one on screen", async () => {
    render(<OverlayHost />);
    ToastUtils.toast("one");
    ToastUtils.toast("two");
    // 400 ms is past the 100 ms exit of the first toast but well inside the 1500 ms stay of the
    // second.
    await advance(400);
    expect([...toasts()].map((t) => t.textContent)).toEqual(["two"]);
  });
});

describe("HUD", () => {
  it("dismissing the loading HUD twice closes it once", async () => {
    render(<OverlayHost />);
    const hud = await HudImpl.shared.loading();
    await advance(0);
    expect(document.querySelector(".hud-loading")).not.toBeNull();
    hud.dismiss();
    hud.dismiss();
    await advance(300);
    expect(document.querySelector(".hud-loading")).toBeNull();
    expect(OverlayService.shared.entries).toHaveLength(0);
  });

  it.each([
    ["the loading HUD closes", "loading", 0],
    ["the alert stays", "alert", 1],
  ] as const)("on the back key %s", async (_label, kind, left) => {
    render(<OverlayHost />);
    if (kind === "loading") await HudImpl.shared.loading();
    else await HudImpl.shared.alert("登录已过期", false, 0xff131314, "确定", false);
    // Both kinds consume the key, so the answer is true even for the alert that stays; the entries
    // left tell them apart.
    expect(BackButtonDispatcher.shared.dispatch()).toBe(true);
    await advance(300);
    expect(OverlayService.shared.entries).toHaveLength(left);
  });

  it("the alert shows its message and closes from its button", async () => {
    const onClose = vi.fn();
    render(<OverlayHost />);
    await DialogKits.alert("账号在其他设备登录", 0xff131314, "确定");
    await advance(0);
    expect(document.querySelector(".overlay-dialog-alert")!.textContent).toContain("账号在其他设备登录");
    // DialogKits.alert takes no close callback, so the spy is put on the live entry, which works
    // because the request is read at closing time.
    OverlayService.shared.entries[0]!.request.onClose = onClose;
    // A tap while the alert still fades in reaches nothing; once it stands, its button closes it.
    (document.querySelector(".overlay-dialog-alert-button") as HTMLButtonElement).click();
    await advance(0);
    expect(document.querySelector(".overlay-dialog-alert")).not.toBeNull();
    await advance(300);
    (document.querySelector(".overlay-dialog-alert-button") as HTMLButtonElement).click();
    await advance(300);
    expect(document.querySelector(".overlay-dialog-alert")).toBeNull();
    // Exactly one call also shows that the ignored first tap did not run it.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
