/*
 * Runs the poster kit's backing over many seeds for five figure and colour pairs, checking that
 * the shape's fill stays apart from the figure's colour.
 */
import { describe, expect, it } from "vitest";
import type { Placement } from "../../compose";
import { apart } from "../../motifs/colour";
import { Rng } from "../../rng";
import { conceptOf } from "../../scene/read";
import { geometricKit } from "./poster";

/**
 * On the sky, weather or frame layer backing returns an empty string, and the fill match below
 * would be null.
 */
const on = (id: string): Placement => ({
  subject: { id, kind: conceptOf(id)!.kind, count: 1 },
  layer: "ground",
  x: 100,
  y: 100,
  size: 100,
  depth: 0,
  flip: false,
  scenery: false,
});

describe("the poster's shapes behind its figures", () => {
  // Figures in the poster's own colours, and in a brown close to its red.
  it.each([
    ["dog", "#c0392b"],
    ["fox", "#e63946"],
    ["cat", "#f1c40f"],
    ["person", "#118ab2"],
    ["sunflower", "#ef476f"],
  ])("a %s in %s never stands on a shape of its own colour", (id, colour) => {
    // Backing picks among five colours at random, so a single seed could miss the clashing one.
    for (let seed = 1; seed <= 40; seed++) {
      const svg = geometricKit.backing!(on(id), new Rng(seed), colour);
      const fill = /fill="(#[0-9a-f]{6})"/i.exec(svg)![1]!;
      expect(apart(fill, colour)).toBeGreaterThanOrEqual(0.3);
    }
  });
});
