/*
 * Pins the sizes of the thumbnails in two dialogs. The cases give a width-to-height ratio and
 * expect a box that fits inside a fixed limit, 144 by 108 for the saved picture and 188 by 141 for
 * the unsaved one.
 */
import { describe, expect, it } from "vitest";
import { unsavedThumbSize } from "./retain_dialog";
import { savedThumbSize } from "./save_dialog";

describe("the saved picture's thumbnail", () => {
  it.each([
    ["portrait 3:4", 3 / 4, { width: 81, height: 108 }],
    ["square", 1, { width: 108, height: 108 }],
    ["landscape 4:3", 4 / 3, { width: 144, height: 108 }],
    ["wider than 4:3", 16 / 9, { width: 144, height: 81 }],
    ["a 2:3 template's", 2 / 3, { width: 72, height: 108 }],
  ])("%s keeps its shape", (_, aspect, size) => {
    expect(savedThumbSize(aspect)).toEqual(size);
  });
});

describe("the unsaved picture's thumbnail on leaving", () => {
  // At ratio 2 the width is what limits: it stays 188 and the height drops to 188 / 2 = 94.
  it.each([
    ["portrait 3:4", 3 / 4, { width: 106, height: 141 }],
    ["square", 1, { width: 141, height: 141 }],
    ["landscape 4:3", 4 / 3, { width: 188, height: 141 }],
    ["wider than 4:3", 2, { width: 188, height: 94 }],
    ["unknown: a template tile's", undefined, { width: 99, height: 141 }],
  ])("%s keeps its shape", (_, aspect, size) => {
    expect(unsavedThumbSize(aspect)).toEqual(size);
  });
});
