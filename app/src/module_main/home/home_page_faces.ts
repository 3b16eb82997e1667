import { TextUtils } from "../../module_common/i18n_impl";
import type { TextFace } from "../../platform/text_faces";

/**
 * Home's sizes and weights with texts of theirs: the tag bar (its names come from the server; any Chinese
 * text opens the same faces) and the top bar's captions.
 */
export function homePageFaces(): TextFace[] {
  const t = TextUtils.i18n;
  const tagSample = `${t("home_my_works_entrance")}${t("home_topic_tile_vip_label")}`;
  return [
    { fontSize: "15px", fontWeight: 600, sample: tagSample },
    { fontSize: "15px", sample: tagSample },
    { fontSize: "10px", sample: `${t("home_my_works_entrance")}${t("home_setting_entrance")}` },
  ];
}
