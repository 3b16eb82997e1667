import { TopicAttribute } from "./enums";
import { boolField, colorField, enumField, listField, numField, recordField, textField } from "./json_fields";
import { defineRecord } from "./json_record";

/** A template category. */
export const TagModel = defineRecord("TagModel", {
  id: textField,
  name: textField,
});
export type TagModel = InstanceType<typeof TagModel>;

/** A template's sample picture or video. */
export const SampleModel = defineRecord("SampleModel", {
  videoUrl: textField,
  imageUrl: textField,
  width: numField,
  height: numField,
  /** Extra member: the picture's dominant colour, shown until it arrives; older servers leave it out. */
  dominantColor: colorField,
});
export type SampleModel = InstanceType<typeof SampleModel>;

/** A painting template. */
export const TopicModel = defineRecord("TopicModel", {
  id: textField,
  name: textField,
  attribute: enumField(TopicAttribute),
  imageUrl: textField,
  thumbUrl: textField,
  coverWidth: numField,
  coverHeight: numField,
  videoUrl: textField,
  sample: recordField(() => SampleModel.fromJson),
  /** Extra member: the cover's (and thumbnail's) dominant colour; older servers leave it out. */
  dominantColor: colorField,
  /** Extra member: a non-member's results of this template come covered; older servers leave it out. */
  resultForMembers: boolField,
  /** Extra member: example phrases for the words field; older servers leave it out. */
  inspiration: listField(textField),
});
export type TopicModel = InstanceType<typeof TopicModel>;

/**
 * Whether a free template gives a non-member a covered result, which is told before anything is made
 * (members-only templates say so with their own badge). Unknown counts as not covered.
 */
export function coversFreeResult(topic: TopicModel): boolean {
  return topic.attribute !== "vip" && topic.resultForMembers === true;
}
