/*
 * Checks the share outcomes and file naming with a faked browser sheet and a faked download. The
 * tests share two variables: the faked sheet stores the files it receives in one and asks the
 * other how to end. Both are reset before each test, along with a fetch that answers a small
 * picture. A test must offer a sheet before it shares, since the code asks the browser for one
 * before it downloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pictureFileName, sharePictureNow } from "./share_now";

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
let shared: File[] = [];
let shareAnswer: () => Promise<void>;

function offerSheet(canShare: (data: ShareData) => boolean): void {
  Object.defineProperty(navigator, "canShare", { configurable: true, value: vi.fn(canShare) });
  // The files are recorded before the answer is awaited, and the answer is looked up at call time,
  // so a test may set a failure after offering the sheet.
  Object.defineProperty(navigator, "share", {
    configurable: true,
    value: vi.fn(async (data: ShareData) => {
      shared = [...(data.files ?? [])];
      await shareAnswer();
    }),
  });
}

beforeEach(() => {
  shared = [];
  shareAnswer = async () => {};
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response(png, { status: 200, headers: { "content-type": "image/png" } })),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Deleting works because the properties were defined as configurable; a sheet left behind would
  // break the "no sheet at all" case.
  Reflect.deleteProperty(navigator, "canShare");
  Reflect.deleteProperty(navigator, "share");
});

describe("sharing the picture at once", () => {
  it("hands the downloaded picture itself to the sheet as a named picture file", async () => {
    offerSheet(() => true);
    expect(await sharePictureNow("http://x/p/abc-covered.png", "山 水/画")).toBe("shared");
    expect(fetch).toHaveBeenCalledWith("http://x/p/abc-covered.png", expect.anything());
    expect(shared).toHaveLength(1);
    // The space and the slash are stripped from the title, and the extension follows the answered
    // type.
    expect(shared[0]!.name).toBe("山水画.png");
    expect(shared[0]!.type).toBe("image/png");
    expect(new Uint8Array(await shared[0]!.arrayBuffer())).toEqual(png);
  });

  const yes = (): boolean => true;
  const no = (): boolean => false;
  it.each<[string, ((d: ShareData) => boolean) | undefined, Error | undefined, string]>([
    ["no sheet at all", undefined, undefined, "unsupported"],
    ["a sheet that takes no files", no, undefined, "unsupported"],
    ["the user closing the sheet", yes, new DOMException("x", "AbortError"), "cancelled"],
    ["a sheet refusing without a gesture", yes, new DOMException("x", "NotAllowedError"), "unsupported"],
    ["any other failure", yes, new Error("boom"), "failed"],
  ])("answers %s", async (_name, canShare, thrown, outcome) => {
    if (canShare) offerSheet(canShare);
    if (thrown)
      shareAnswer = async () => {
        throw thrown;
      };
    expect(await sharePictureNow("http://x/p.png", "t")).toBe(outcome);
  });

  it("fails without sharing when the address does not answer a picture", async () => {
    offerSheet(() => true);
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("no", { status: 404 })),
    );
    // A 404 makes the download throw, which leaves no file to share, so the outcome is "failed"
    // and not the "unsupported" that asks for saving.
    expect(await sharePictureNow("http://x/p.png", "t")).toBe("failed");
    expect(navigator.share).not.toHaveBeenCalled();
  });

  it.each([
    ["", "image/jpeg", "velloq.jpg"],
    ["湖边小屋", "image/webp", "湖边小屋.webp"],
  ])("names %s of %s as %s", (title, type, name) => {
    expect(pictureFileName(title, type)).toBe(name);
  });
});
