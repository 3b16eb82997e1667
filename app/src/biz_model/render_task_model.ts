import { RenderTaskStatus, TopicAttribute } from "./enums";
import {
  boolField,
  colorField,
  enumField,
  intField,
  listField,
  numField,
  recordField,
  textField,
} from "./json_fields";
import { defineRecord } from "./json_record";

/** What a render was made from. */
export const RenderDataModel = defineRecord("RenderDataModel", {
  tagId: textField,
  topicId: textField,
  text: textField,
  /** Extra member: the shape chosen for the picture ("portrait", "square", "landscape"); absent when the
   * template's own (older servers, and renders made before the choice). */
  shape: textField,
});
export type RenderDataModel = InstanceType<typeof RenderDataModel>;

/** A render task; also one entry of the user's works. Unknown enumeration texts read as their safe member. */
export const RenderTaskModel = defineRecord("RenderTaskModel", {
  id: textField,
  taskId: textField,
  delay: intField,
  title: textField,
  topicAttributes: enumField(TopicAttribute, "free"),
  taskStatus: enumField(RenderTaskStatus, "rendering"),
  imageUrl: textField,
  width: numField,
  height: numField,
  isCover: boolField,
  renderData: recordField(() => RenderDataModel.fromJson),
  /** Extra member: the rendered picture's dominant colour; older servers leave it out. */
  dominantColor: colorField,
  /** Extra member: words of the text the painter could not draw; older servers leave it out. */
  undrawnWords: listField(textField),
  /** Extra member: addresses of the stage pictures painted so far, in order; older servers leave it out. */
  stages: listField(textField),
  /** Extra member: when the render was asked for, ms since 1970; older servers leave it out. */
  createdAt: intField,
  /** Extra member of a refused submission's data: how long the render would have waited, in ms. */
  waitMs: numField,
});
export type RenderTaskModel = InstanceType<typeof RenderTaskModel>;
