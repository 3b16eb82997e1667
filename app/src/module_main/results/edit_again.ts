import type { RenderTaskModel } from "../../biz_model/render_task_model";
import { TextUtils } from "../../biz_model/text_utils";
import { TopicModel } from "../../biz_model/topic_model";
import { nearestShape, type RenderShape, readRenderShape } from "../../service_interface/make/render_shape";

/**
 * The template a result was made from: the catalogue's own record when its tag's loaded topics hold it, else
 * one made from the result (its id, name and kind), which the template page shows alone. Undefined when the
 * result names no template.
 */
export function topicForEdit(
  render: RenderTaskModel | undefined,
  tagTopics: readonly TopicModel[],
): TopicModel | undefined {
  const id = render?.renderData?.topicId;
  if (!id) return undefined;
  const known = tagTopics.find((t) => t.id === id);
  if (known) return known;
  return TopicModel.fromJson({
    id,
    name: render.title ?? "",
    attribute: render.topicAttributes ?? "free",
  });
}

/** The words a re-edit starts with: those in the field, else the result's own. */
export function wordsForEdit(fieldWords: string, render: RenderTaskModel | undefined): string {
  return fieldWords.trim() !== "" ? fieldWords : TextUtils.visibleWords(render?.renderData?.text);
}

/** The shape a re-edit starts with: the one the result was painted in, else the nearest to its picture. */
export function shapeForEdit(render: RenderTaskModel | undefined): RenderShape | undefined {
  if (!render) return undefined;
  return readRenderShape(render.renderData?.shape) ?? nearestShape(render.width, render.height);
}
