/*
 * Pins down how a picture request is answered: the image format from the Accept header, and the
 * resized width from the w parameter. Both are tables of inputs and expected results.
 */
import { describe, expect, it } from "vitest";
import { preferredFormat, variantWidth } from "./negotiate";

// Wildcards alone never earn a newer format. A higher q wins, AVIF wins a tie whatever the order,
// and zero or unreadable q rules a type out.
describe("format by Accept", () => {
  it.each([
    [undefined, "png"],
    ["", "png"],
    ["*/*", "png"],
    ["image/*", "png"],
    ["image/png,*/*;q=0.8", "png"],
    // Chromium's image request
    ["image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8", "avif"],
    // Safari before AVIF, Firefox's older image request
    ["image/webp,image/png,image/svg+xml,image/*;q=0.8,*/*;q=0.5", "webp"],
    ["image/avif;q=0.5, image/webp", "webp"],
    ["image/avif;q=0, image/webp;q=0", "png"],
    ["IMAGE/AVIF", "avif"],
    ["image/webp; q=0.9, image/avif; q=0.9", "avif"],
    ["image/avif;q=junk", "png"],
  ])("%j gives %s", (accept, format) => {
    expect(preferredFormat(accept)).toBe(format);
  });
});

// Widths round up to the next step, as 241 gives 320. Null covers invalid input and steps that
// reach the source width.
describe("width by request", () => {
  it.each([
    [undefined, 720, null],
    ["240", 720, 240],
    ["200", 720, 240],
    ["241", 720, 320],
    ["321", 720, 360],
    ["361", 720, 480],
    ["500", 720, 540],
    ["720", 720, null],
    ["300", 360, 320],
    ["330", 360, null],
    ["2000", 720, null],
    ["0", 720, null],
    ["-5", 720, null],
    ["12.5", 720, null],
    ["wide", 720, null],
    [["240", "720"], 720, 240],
    ["999999", 720, null],
  ])("w=%j of a %i px picture answers %j", (w, source, width) => {
    expect(variantWidth(w, source)).toBe(width);
  });
});
