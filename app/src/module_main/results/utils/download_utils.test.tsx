/*
 * Runs whole saves against a test app whose network, permission prompt, gallery and clock are
 * faked. The fakes read and fill shared variables that are reset before each test, so a test
 * changes an answer by assigning a variable and afterwards reads what was fetched, asked and
 * saved. Booting comes first, because a save needs the registered store and the mounted overlay
 * host. Time moves only when a test advances it, so a save that waits on a timer or a frame has to
 * be driven forward before its result is awaited.
 */
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FrameScheduler } from "../../../platform/animation/frame_scheduler";
import { GallerySaver } from "../../../platform/gallery_saver";
import { LocalFiles } from "../../../platform/local_files";
import { BackButtonDispatcher } from "../../../platform/navigator/back_button_dispatcher";
import { OverlayHost } from "../../../platform/overlay/overlay_host";
import { OverlayService } from "../../../platform/overlay/overlay_service";
import {
  type GalleryPermission,
  type PermissionStatus,
  PhotoPermission,
} from "../../../platform/photo_permission";
import { KVCacheService } from "../../../service_interface/kv_cache_service";
import { advance } from "../../../test_support/fake_time";
import { bootTestApp, type TestApp } from "../../../test_support/test_app";
import {
  DownloadUtils,
  kShowPermissionAlertKey,
  localIdentifierSuffix,
  maxImageBytes,
  progressFraction,
} from "./download_utils";

/**
 * The download judges a picture by its content-type header and not by these bytes, so the same
 * twelve bytes can also be served as a JPEG.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const URL_A = "http://127.0.0.1:8104/media/renders/a.png";

let app: TestApp;
let fetches: string[];
/**
 * A function rather than a stored response, because a response body can be read only once and a
 * test may download again.
 */
let answer: () => Response;
let asked: GalleryPermission[];
let permission: PermissionStatus;
let saved: string[];

async function boot(platform: "android" | "ios", store: Record<string, string> = {}) {
  app = await bootTestApp({ platform, loadStore: true, store: {} });
  // The save under test and the assertions share this one store, so a test can seed, spy on or
  // read what the save uses.
  app.container.reg(KVCacheService, () => app.kv);
  for (const [k, v] of Object.entries(store)) await app.kv.setString(k, v);
  render(<OverlayHost />);
}

/** Runs a save to its end, advancing the timers it waits on. */
async function runSave(url: string | undefined) {
  // Not awaited here: a downloading save waits for a frame and then 1000 ms on the faked clock, so
  // awaiting it at once would hang.
  const result = DownloadUtils.save(url);
  let done = false;
  void result.then(() => {
    done = true;
  });
  // At most 40 steps of 100 ms, 4 seconds in all, which covers the closing delay; the loop stops
  // early once the save has settled.
  for (let i = 0; i < 40 && !done; i++) await advance(100);
  return result;
}

beforeEach(() => {
  // Frames are faked too: a dialog takes taps once a frame has shown it at rest.
  vi.useFakeTimers({
    toFake: [
      "setTimeout",
      "clearTimeout",
      "setInterval",
      "clearInterval",
      "setImmediate",
      "clearImmediate",
      "Date",
      "requestAnimationFrame",
      "cancelAnimationFrame",
    ],
  });
  // These keep state outside the test app, so a dialog or local file from one test could otherwise
  // show up in the next.
  FrameScheduler.resetForTests();
  BackButtonDispatcher.resetForTests();
  OverlayService.resetForTests();
  LocalFiles.resetForTests();
  fetches = [];
  // The declared length matches the body, so this default download also reports progress.
  answer = () =>
    new Response(PNG, { headers: { "content-type": "image/png", "content-length": String(PNG.length) } });
  vi.stubGlobal("fetch", async (input: string) => {
    fetches.push(String(input));
    return answer();
  });
  asked = [];
  permission = "granted";
  PhotoPermission.install({
    request: async (p) => {
      asked.push(p);
      return permission;
    },
  });
  saved = [];
  GallerySaver.install({
    saveFile: async (path) => {
      saved.push(path);
      return { isSuccess: true };
    },
  });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  PhotoPermission.install(undefined);
  GallerySaver.install(undefined);
  vi.useRealTimers();
});

const progressDialogs = () => document.querySelectorAll(".download-progress");

describe("saving a result to the gallery", () => {
  it("downloads once: a second save of the same image goes straight to the gallery", async () => {
    await boot("ios");
    const first = await runSave(URL_A);
    // The file name is the clock's milliseconds followed by the extension of the answered type.
    expect(first).toMatch(/^\/velloq\/tmp\/share\/\d+\.png$/);
    expect(fetches).toEqual([URL_A]);
    expect(await app.kv.get("string", `${URL_A}${localIdentifierSuffix}`)).toBe(first);
    // Lets the first save's progress dialog finish its closing fade, so that the count below
    // speaks of the second save alone.
    await advance(300);
    const second = DownloadUtils.save(URL_A);
    // Runs pending promise work without moving the clock. With a recorded copy on iOS the save
    // reaches no timer, so this is enough.
    await advance(0);
    expect(progressDialogs()).toHaveLength(0);
    expect(await second).toBe(first);
    expect(fetches).toHaveLength(1);
    expect(saved).toEqual([first, first]);
    expect(await (await LocalFiles.read(first!))?.arrayBuffer()).toEqual(PNG.buffer);
  });

  // The record of the local copy and the explanation's mark only spare work later; a store that refuses them
  // must not fail a save whose download succeeded.
  it.each(["android", "ios"] as const)(
    "on %s saves even when the store refuses its records",
    async (platform) => {
      await boot(platform);
      const refused = () => Promise.reject(new Error("disk full"));
      // Spied on after booting, so the save meets the refusals through the registered store. Each
      // refused write is caught and logged apart from the save.
      vi.spyOn(app.kv, "setString").mockImplementation(refused);
      vi.spyOn(app.kv, "setBool").mockImplementation(refused);
      const result = DownloadUtils.save(URL_A);
      // The dialog takes taps once it stands at rest.
      await advance(400);
      // Android alone shows the explanation, and the save stays pending until it is answered,
      // which is why this test drives the time itself instead of using the helper.
      if (platform === "android")
        fireEvent.click(document.querySelector<HTMLButtonElement>(".permission-dialog__agree")!);
      // Three seconds, more than the 250 ms after agreeing and the 1000 ms before the progress
      // dialog closes.
      for (let i = 0; i < 30; i++) await advance(100);
      const path = await result;
      expect(path).toMatch(/^\/velloq\/tmp\/share\/\d+\.png$/);
      expect(saved).toEqual([path]);
      expect(progressDialogs()).toHaveLength(0);
    },
  );

  it("downloads again when the recorded copy has been removed", async () => {
    // The record points to a file that was never written, so the existence check discards the path
    // and a new download begins.
    await boot("ios", { [`${URL_A}${localIdentifierSuffix}`]: "/velloq/tmp/share/1.png" });
    const path = await runSave(URL_A);
    expect(fetches).toEqual([URL_A]);
    expect(path).not.toBe("/velloq/tmp/share/1.png");
    expect(saved).toEqual([path]);
  });

  it("on Android explains the permission first; declining abandons the save without a message", async () => {
    await boot("android");
    const result = DownloadUtils.save(URL_A);
    await advance(400);
    const disagree = document.querySelector<HTMLButtonElement>(".permission-dialog__disagree");
    expect(disagree).not.toBeNull();
    fireEvent.click(disagree!);
    // Undefined means the user backed out, while a failed save gives an empty path; callers can
    // tell the two apart.
    expect(await result).toBeUndefined();
    // Declining returns before the system permission is requested and before the mark is stored,
    // so the next save explains again.
    expect(asked).toEqual([]);
    expect(await app.kv.get("bool", kShowPermissionAlertKey)).toBeUndefined();
  });

  it("on Android an agreed explanation is not shown again", async () => {
    await boot("android");
    const result = DownloadUtils.save(URL_A);
    await advance(400);
    fireEvent.click(document.querySelector<HTMLButtonElement>(".permission-dialog__agree")!);
    for (let i = 0; i < 30; i++) await advance(100);
    expect(await result).toMatch(/\.png$/);
    expect(await app.kv.get("bool", kShowPermissionAlertKey)).toBe(true);
    // Both the mark and the local copy exist by now, so this save opens neither the explanation
    // nor a download.
    const again = DownloadUtils.save(URL_A);
    await advance(300);
    expect(document.querySelector(".permission-dialog")).toBeNull();
    expect(await again).toMatch(/\.png$/);
  });

  it.each([
    ["iOS", "ios", "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", "photos"],
    ["Android 11", "android", "Mozilla/5.0 (Linux; Android 11; Pixel 5)", "storage"],
    ["Android 13", "android", "Mozilla/5.0 (Linux; Android 13; Pixel 7)", "photos"],
  ] as const)("asks %s for the %s permission", async (_name, platform, ua, expected) => {
    vi.stubGlobal("navigator", { ...navigator, userAgent: ua });
    await boot(platform);
    // Marked as already agreed, since the helper taps nothing and an Android save would otherwise
    // wait on the explanation.
    await app.kv.setBool(kShowPermissionAlertKey, true);
    await runSave(URL_A);
    expect(asked).toEqual([expected]);
  });

  it.each([
    ["no address", undefined, () => answer()],
    [
      "a refused permission",
      URL_A,
      () => {
        permission = "denied";
      },
    ],
    [
      "a page instead of an image",
      URL_A,
      () => {
        answer = () => new Response("<html></html>", { headers: { "content-type": "text/html" } });
      },
    ],
    [
      "an image over the size limit",
      URL_A,
      () => {
        // One byte over the limit, 20971521, is only declared. The header check refuses it before
        // the twelve-byte body is read.
        answer = () =>
          new Response(PNG, {
            headers: { "content-type": "image/png", "content-length": String(maxImageBytes + 1) },
          });
      },
    ],
    [
      "a server failure",
      URL_A,
      () => {
        answer = () => new Response("", { status: 500 });
      },
    ],
    [
      "a refusing gallery",
      URL_A,
      () => {
        GallerySaver.install({ saveFile: async () => ({ isSuccess: false }) });
      },
    ],
  ])("fails with an empty path on %s, and closes the progress dialog", async (_name, url, arrange) => {
    await boot("ios");
    // Runs after the defaults are in place, so each row overrides just the one condition it names.
    arrange();
    // iOS skips the explanation, so a refusal here is the system permission's and counts as a
    // failure, not as a user backing out.
    expect(await runSave(url)).toBe("");
    // The dialog is gone once its closing fade has run.
    await advance(300);
    expect(progressDialogs()).toHaveLength(0);
  });

  it("keeps a JPEG a JPEG", async () => {
    await boot("ios");
    // The part after the semicolon is cut off before the type is looked up. Without a declared
    // length the total counts as 0, so no progress is reported while reading.
    answer = () => new Response(PNG, { headers: { "content-type": "image/jpeg; charset=binary" } });
    const path = await runSave(URL_A);
    expect(path).toMatch(/\.jpg$/);
    expect((await LocalFiles.read(path!))?.type).toBe("image/jpeg");
  });

  // 1234 of 5000 is 0.2468, which rounds to 0.25. A total of 0 stands for an unknown length and
  // gives 0 instead of a division by zero.
  it.each([
    [1234, 5000, 0.25],
    [5000, 5000, 1],
    [0, 5000, 0],
    [10, 0, 0],
  ])("reports %i of %i bytes as %d", (received, total, fraction) => {
    expect(progressFraction(received, total)).toBe(fraction);
  });
});
