import type { TopicModel } from "../../biz_model/topic_model";

/** At most this many other topics are offered under a result. */
export const moreTopicsLimit = 10;

/** The topics of the render's tag in order, without the rendered one, at most ten. */
export function pickMoreTopics(
  topics: readonly TopicModel[],
  renderedTopicId: string | undefined,
): TopicModel[] {
  const picked: TopicModel[] = [];
  for (const topic of topics) {
    if (picked.length >= moreTopicsLimit) break;
    if (renderedTopicId !== undefined && topic.id === renderedTopicId) continue;
    picked.push(topic);
  }
  return picked;
}
