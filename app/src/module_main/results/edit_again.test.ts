/*
 * Checks what a re-edit starts with: the template, the words and the shape, each worked out from a
 * finished render. The records are built with fromJson, so the cases go through the models' own
 * parsing too.
 */
import { describe, expect, it } from "vitest";
import { RenderTaskModel } from "../../biz_model/render_task_model";
import { TopicModel } from "../../biz_model/topic_model";
import { shapeForEdit, topicForEdit, wordsForEdit } from "./edit_again";

/**
 * An undefined topicId leaves the member out of the record altogether, which is the case of a
 * result that names no template.
 */
const render = (topicId: string | undefined, text = "湖边小屋") =>
  RenderTaskModel.fromJson({
    title: "水墨",
    topicAttributes: "coin",
    renderData: { tagId: "g1", ...(topicId ? { topicId } : {}), text },
  });
const listed = [TopicModel.fromJson({ id: "t1", name: "山水", attribute: "free", imageUrl: "/c/t1.png" })];

describe("re-edit", () => {
  it("opens the catalogue's template when the tag holds it, else one made from the result", () => {
    // toBe compares identity: the catalogue's own object must come back, not a copy with equal
    // fields.
    expect(topicForEdit(render("t1"), listed)).toBe(listed[0]);
    const made = topicForEdit(render("t9"), listed)!;
    expect([made.id, made.name, made.attribute]).toEqual(["t9", "水墨", "coin"]);
    expect(topicForEdit(render(undefined), listed)).toBeUndefined();
    expect(topicForEdit(undefined, listed)).toBeUndefined();
  });

  it.each([
    ["the field's words", "湖边小屋。", "湖边小屋。"],
    ["the result's words when the field is empty", "  ", "湖边小屋"],
  ])("starts with %s", (_name, field, expected) => {
    expect(wordsForEdit(field, render("t1"))).toBe(expected);
  });

  it("leaves out the control and bidirectional characters an older record holds", () => {
    const record = render("t1", "\u202E湖边\u0000小屋\u2066\u2069");
    expect(wordsForEdit("", record)).toBe("湖边小屋");
    // The zero-width joiner must survive the filtering, since it binds the two code points into
    // one emoji.
    expect(wordsForEdit("", render("t1", "\u{1F469}\u200D\u{1F3A8}"))).toBe("\u{1F469}\u200D\u{1F3A8}");
  });
});

describe("re-edit's shape", () => {
  // The spread replaces renderData as a whole. The first case's 720 by 960 is a portrait size, so
  // "landscape" can only come from the recorded shape.
  const painted = (json: Record<string, unknown>) =>
    RenderTaskModel.fromJson({ renderData: { tagId: "g1", topicId: "t1", text: "雨" }, ...json });
  it.each([
    [
      "the one it was painted in",
      { renderData: { text: "雨", shape: "landscape" }, width: 720, height: 960 },
      "landscape",
    ],
    ["an older server's: the nearest to its picture", { width: 720, height: 720 }, "square"],
    ["a 2:3 template's picture: portrait", { width: 720, height: 1080 }, "portrait"],
    [
      "an unknown shape: the nearest to its picture",
      { renderData: { shape: "9:16" }, width: 720, height: 540 },
      "landscape",
    ],
    ["no size at all: portrait", {}, "portrait"],
  ])("%s", (_, json, shape) => {
    expect(shapeForEdit(painted(json))).toBe(shape);
  });
  it("none without a result", () => {
    expect(shapeForEdit(undefined)).toBeUndefined();
  });
});
