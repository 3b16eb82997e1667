/*
 * Checks how a finished drawing is cut into its stages, first on small hand-made fragments with
 * the exact text expected, then on real paintings. The fragments are joined in painting order, so
 * an expected stage can be written as the same pieces with the later ones left out or the figures
 * faded. The real paintings are compared as pixels, because two different SVG texts can still look
 * alike.
 */
import { Resvg } from "@resvg/resvg-js";
import { describe, expect, it } from "vitest";
import { paintSvg, styleNames } from "./paint";
import { stageSvgs, topLevel } from "./stages";

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="80" viewBox="0 0 600 800">${body}</svg>`;
/**
 * The fill points at the gradient in `defs`, so each stage has to carry the definitions along with
 * the shapes.
 */
const sky = '<rect width="600" height="800" fill="url(#g)"/>';
const hill = '<path d="M0 600L600 500V800H0Z" fill="#353"/>';
/**
 * Without stage marks, `data-motif` is what tells the splitter this is a figure.
 */
const cat = '<g data-motif="cat"><path d="M1 1h9v9Z" fill="#f80" stroke="#000"/></g>';
const seal = '<rect x="500" y="20" width="40" height="40" fill="#c00"/>';
const defs = '<defs><linearGradient id="g"><stop offset="0" stop-color="#abc"/></linearGradient></defs>';
/**
 * Takes the root's content back out, so expectations need not repeat the svg tag.
 */
const inner = (doc: string) => topLevel(doc)[0]!.inner;

describe("stage splitter", () => {
  it("reads the top-level elements, quotes and nesting included", () => {
    // The quoted ">" must not end the tag, the inner close must not end the outer group, and the
    // comment must not count as an element.
    const parts = topLevel(`${defs}<g a="x>y"><g><path d="M0 0"/></g></g><!-- note -->${seal}`);
    expect(parts.map((p) => p.name)).toEqual(["defs", "g", "rect"]);
    expect(parts[1]!.text).toBe('<g a="x>y"><g><path d="M0 0"/></g></g>');
  });

  // Each row holds a name, a body and the expected stages. In the thirds row three shapes are
  // drawn, so a third is one shape: the sky is backdrop, the hill stands in for the figures and
  // the seal is finish. `hill.slice(5)` drops "<path" because the fade goes in right after the
  // element's name.
  it.each([
    [
      "groups the painter marks",
      `${defs}<g data-stage="backdrop">${sky}</g>${hill}<g data-stage="figures">${cat}</g><g data-stage="finish">${seal}</g>`,
      [
        `${defs}<g data-stage="backdrop">${sky}</g>${hill}`,
        `${defs}<g data-stage="backdrop">${sky}</g>${hill}<g fill-opacity="0.25" data-stage="figures">${cat}</g>`,
        `${defs}<g data-stage="backdrop">${sky}</g>${hill}<g data-stage="figures">${cat}</g>`,
      ],
    ],
    [
      "unmarked: by the figures it draws",
      `${defs}${sky}${hill}${cat}${seal}`,
      [
        `${defs}${sky}${hill}`,
        `${defs}${sky}${hill}${cat.replace("<g ", '<g fill-opacity="0.25" ')}`,
        `${defs}${sky}${hill}${cat}`,
      ],
    ],
    [
      "no finish: the colour stage would be the picture itself",
      `${defs}${sky}${cat}`,
      [`${defs}${sky}`, `${defs}${sky}${cat.replace("<g ", '<g fill-opacity="0.25" ')}`],
    ],
    [
      "no figures: cut in thirds",
      `${defs}${sky}${hill}${seal}`,
      [`${defs}${sky}`, `${defs}${sky}<path fill-opacity="0.25"${hill.slice(5)}`, `${defs}${sky}${hill}`],
    ],
    [
      "an empty finish: the colour stage would be the picture itself",
      `${defs}<g data-stage="backdrop">${sky}</g><g data-stage="figures">${cat}</g><g data-stage="finish"></g>`,
      [
        `${defs}<g data-stage="backdrop">${sky}</g>`,
        `${defs}<g data-stage="backdrop">${sky}</g><g fill-opacity="0.25" data-stage="figures">${cat}</g>`,
      ],
    ],
    ["one element: no stages", `${defs}${sky}`, []],
  ])("%s", (_name, body, expected) => {
    expect(stageSvgs(svg(body)).map(inner)).toEqual(expected);
  });

  it("splits a drawing wrapped whole in one group inside it, and wraps every stage", () => {
    // The filter's definition sits outside the group and the gradient's inside it; both must
    // survive in each stage.
    const blur = '<defs><filter id="b"><feGaussianBlur stdDeviation="3"/></filter></defs>';
    const stages = stageSvgs(svg(`${blur}<g filter="url(#b)">${defs}${sky}${cat}${seal}</g>`)).map(inner);
    expect(stages).toHaveLength(3);
    // The prefix covers the outer definitions, the group's opening tag and the unfaded backdrop.
    for (const stage of stages)
      expect(stage.startsWith(`${blur}<g filter="url(#b)">${defs}${sky}`)).toBe(true);
    expect(stages[2]).toBe(`${blur}<g filter="url(#b)">${defs}${sky}${cat}</g>`);
  });

  it.each(styleNames)("%s: the real painting forms in at least two distinct stages", (style) => {
    const doc = paintSvg({ style, topicSeed: 7, words: "月下小猫", width: 120, height: 160 });
    const stages = stageSvgs(doc);
    expect(stages.length).toBeGreaterThanOrEqual(2);
    // The finished picture is rastered too, so a last stage that looks just like it also fails.
    const rasters = [...stages, doc].map((s) =>
      new Resvg(s, { fitTo: { mode: "width", value: 60 } }).render().pixels.toString("base64"),
    );
    expect(new Set(rasters).size).toBe(rasters.length);
  });
});
