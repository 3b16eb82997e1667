/*
 * Pairs each font size and weight with text drawn in it. The samples are translated during the
 * call, so the list holds the texts as they are at that moment.
 */
import { TextUtils } from "../../module_common/i18n_impl";
import type { TextFace } from "../../platform/text_faces";

/** The template page's sizes and weights with their texts (its title is a template's name). */
export function templatePageFaces(): TextFace[] {
  // `i18n` is called detached from `TextUtils` here, so it must not depend on `this`.
  const t = TextUtils.i18n;
  return [
    { fontSize: "17px", fontWeight: 600, sample: t("template_detail_word_input_box") },
    { fontSize: "13px", sample: t("template_detail_word_input_tip") },
    { fontSize: "12px", sample: t("template_detail_member_result_tip") },
    { fontSize: "15px", sample: t("template_detail_word_input_box") },
    { fontSize: "15px", fontWeight: 600, sample: t("template_detail_create") },
    { fontSize: "13px", sample: t("template_detail_shape_portrait") + t("template_detail_shape_square") },
    { fontSize: "13px", fontWeight: 600, sample: t("template_detail_shape_landscape") },
  ];
}
