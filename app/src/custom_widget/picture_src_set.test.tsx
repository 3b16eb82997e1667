/*
 * Checks how a picture address becomes a list of candidate widths, and how the image widget uses
 * that list once it knows its drawn width. The first group calls the address functions directly;
 * the second renders the widget and reads the attributes and styles of its elements. Load and
 * error events are fired by hand to move the widget from its waiting state to its final one.
 */
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { CachedNetworkImageExpand } from "./cached_network_image_expand";
import { pictureAt, pictureSrcSet } from "./picture_src_set";

afterEach(cleanup);

describe("picture addresses by width", () => {
  it.each([
    ["a thumbnail", "http://h/media/thumbs/t001.png?v=abc", true],
    ["a render with other query members", "https://h/media/renders/0f.png?sig=1&exp=2", true],
    ["a relative address", "/media/covers/t002.png", true],
    ["a video", "http://h/media/samples/t001.mp4", false],
    ["a saved copy", "http://h/velloq/share/1.png", false],
    ["an asset", "http://h/res/images/moban_icon_vip.png", false],
    ["a data address", "data:image/png;base64,AAAA", false],
    ["a nested media path", "http://h/media/a/b/c.png", false],
  ])("%s %s", (_name, url, offered) => {
    // The path must be one folder and one .png name under /media/, so the video and the nested
    // path fail. The query is not part of the path, and a relative address is first resolved
    // against the page's own.
    expect(pictureSrcSet(url) !== undefined).toBe(offered);
  });

  it("lists every offered width, keeps the other query members, and replaces an earlier width", () => {
    const set = pictureSrcSet("http://h/media/renders/0f.png?sig=1&w=99")!;
    // Each candidate reads "address 240w", so the second word is its width.
    expect(set.split(", ").map((c) => c.split(" ")[1])).toEqual([
      "240w",
      "320w",
      "360w",
      "480w",
      "540w",
      "720w",
      "1080w",
    ]);
    const first = new URL(set.split(" ")[0]!);
    // getAll shows that the earlier w=99 was replaced and not joined by a second w.
    expect([first.searchParams.get("sig"), first.searchParams.getAll("w")]).toEqual(["1", ["240"]]);
    // The widest is the address as given, shared with whoever draws the picture without a width.
    expect(set.split(", ").at(-1)).toBe("http://h/media/renders/0f.png?sig=1 1080w");
    expect(pictureAt("http://h/media/thumbs/t1.png?v=x", 360)).toBe("http://h/media/thumbs/t1.png?v=x&w=360");
  });
});

describe("CachedNetworkImageExpand drawn at a width", () => {
  // The overrides are spread last, so a test can also take a default away by passing undefined.
  const tile = (props: Partial<Parameters<typeof CachedNetworkImageExpand>[0]> = {}) =>
    render(
      <CachedNetworkImageExpand
        url="http://h/media/thumbs/t001.png?v=abc"
        drawnWidth={161.5}
        placeholderColor="#a03c28"
        placeholder={() => <span>stand-in</span>}
        {...props}
      />,
    ).container;

  it.each([
    ["high", "high", null],
    ["lazy", null, "lazy"],
    [undefined, null, null],
  ] as const)("fetched with loading %s: priority %s, loading %s", (loading, priority, lazy) => {
    const img = tile({ loading }).querySelector("img")!;
    // 161.5 is rounded up to 162, so the stated size is never narrower than the picture is drawn.
    expect(img.getAttribute("sizes")).toBe("162px");
    expect(img.getAttribute("srcset")).toContain("t001.png?v=abc&w=360 360w");
    expect(img.getAttribute("fetchpriority")).toBe(priority);
    expect(img.getAttribute("loading")).toBe(lazy);
  });

  it("shows the picture's colour instead of the stand-in until it loads, then fades it in", () => {
    const box = tile();
    const color = box.querySelector<HTMLElement>("[data-placeholder-color]")!;
    const img = box.querySelector("img")!;
    expect(box.textContent).not.toContain("stand-in");
    // The picture is in the DOM from the start, though invisible, because it has to load beneath
    // the colour.
    expect([color.style.background, color.style.opacity, img.style.opacity]).toEqual(["#a03c28", "1", "0"]);
    fireEvent.load(img);
    // Both elements stay mounted and trade opacity, which is what lets the change be a fade.
    expect([color.style.opacity, img.style.opacity]).toEqual(["0", "1"]);
    expect(img.style.transition).toContain("opacity");
  });

  it("keeps the stand-in for a record without a colour (an older server), and a failed picture shows the error view", () => {
    const box = tile({ placeholderColor: undefined, errorWidget: () => <span>broken</span> });
    expect(box.textContent).toBe("stand-in");
    fireEvent.error(box.querySelector("img")!);
    expect(box.textContent).toBe("broken");
    expect(box.querySelector("[data-placeholder-color]")).toBeNull();
  });

  it("fetches other addresses as they are", () => {
    const img = tile({ url: "http://h/velloq/share/1.png" }).querySelector("img")!;
    // This path is not under /media/, so there are no candidates, and sizes is left off along with
    // srcset even though a drawn width is given.
    expect([img.getAttribute("srcset"), img.getAttribute("sizes")]).toEqual([null, null]);
  });
});
