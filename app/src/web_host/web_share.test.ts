/*
 * Checks shareImageFile against a fake fetch and a fake share sheet that record what reaches them.
 * The cases cover a present and a missing local file, with and without a forced outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalFiles } from "../platform/local_files";
import { shareImageFile } from "./web_share";

let fetches: string[];
let shared: File[];
beforeEach(() => {
  LocalFiles.resetForTests();
  fetches = [];
  shared = [];
  // Recording each address and answering 404 makes a stray network read show up twice: as an entry
  // in the list and as a failed share.
  vi.stubGlobal("fetch", async (input: string) => {
    fetches.push(String(input));
    return new Response("not found", { status: 404 });
  });
  vi.stubGlobal("navigator", {
    ...navigator,
    // Without a canShare that agrees, shareImageFile would fail before it read the image.
    canShare: () => true,
    share: async (data: { files: File[] }) => {
      shared.push(...data.files);
    },
  });
});
afterEach(() => vi.unstubAllGlobals());

describe("handing a saved image to the share sheet", () => {
  it("reads a local copy from the app's folders, never from the network", async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const path = await LocalFiles.write(
      "/velloq/tmp/share",
      "1.png",
      new Blob([bytes], { type: "image/png" }),
    );
    expect(await shareImageFile(path)).toEqual({ status: "success" });
    expect(fetches).toEqual([]);
    // The extension is swapped, "1.png" to "1.jpeg", while the bytes go through unconverted.
    expect(shared.map((f) => f.name)).toEqual(["1.jpeg"]);
    expect(new Uint8Array(await shared[0]!.arrayBuffer())).toEqual(bytes);
  });

  it("fails for a local copy that is gone without asking the network", async () => {
    expect(await shareImageFile("/velloq/tmp/share/404.png")).toMatchObject({ status: "fail" });
    expect(fetches).toEqual([]);
    expect(shared).toEqual([]);
  });
});

describe("the share option in place of the sheet", () => {
  it("still needs the local copy to exist", async () => {
    const path = await LocalFiles.write(
      "/velloq/tmp/share",
      "2.png",
      new Blob([new Uint8Array([1])], { type: "image/png" }),
    );
    // A forced outcome is answered only after the existence check, so the same "success" gives a
    // failure for the missing path below.
    expect(await shareImageFile(path, "success")).toEqual({ status: "success" });
    expect(await shareImageFile("/velloq/tmp/share/gone.png", "success")).toMatchObject({ status: "fail" });
  });
});
