import { TextUtils } from "../../module_common/i18n_impl";
import type { TextFace } from "../../platform/text_faces";

/** The render page's and the result page's sizes and weights with their texts, the ones the template
 * page before them does not draw. */
export function renderAndResultPageFaces(): TextFace[] {
  const t = TextUtils.i18n;
  return [
    { fontSize: "20px", fontWeight: 600, sample: t("template_detail_word_input_box") },
    { fontSize: "16px", fontWeight: 600, sample: `${t("drawing_page_loding_progress_title")}100%` },
    { fontSize: "13px", sample: t("drawing_page_loding_progress_content") },
    { fontSize: "14px", fontWeight: 600, sample: t("drawing_page_vip_guide_title") },
    { fontSize: "12px", sample: t("drawing_page_vip_guide_content") },
    { fontSize: "13px", fontWeight: 600, sample: t("drawing_page_back_to_home") },
    { fontSize: "15px", fontWeight: 600, sample: t("result_page_buttom_more_template_title") },
    { fontSize: "14px", fontWeight: 600, sample: t("result_page_word_input_create_again") },
    { fontSize: "12px", sample: t("result_page_buttom_nomore_template_description") },
  ];
}
