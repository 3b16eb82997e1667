/*
 * Draws the speed-up offer as a picture, a title, a detail line and a button that calls `onOpen`.
 * The detail line comes from a translated sentence that is cut at its `{channel}` marker, so the
 * channel name can be put between the halves in the main colour. A hidden offer is still rendered,
 * but with the concealed class, `aria-hidden` and a button taken out of the tab order.
 */
import { assetUrl } from "../../custom_widget/asset_url";
import { AutoSizeText } from "../../custom_widget/auto_size_text";
import { TextUtils } from "../../module_common/i18n_impl";
import { argbToCss } from "../../platform/argb_color";
import { mainColor } from "../results/utils/color_util";

/** The membership speed-up offer at the bottom of the render page; concealed for members. */
export function RenderVipGuide({ hidden, onOpen }: { hidden: boolean; onOpen: () => void }) {
  const content = TextUtils.i18n("drawing_page_vip_guide_content");
  const channel = TextUtils.i18n("drawing_page_vip_guide_content_channel");
  // A translation without the marker leaves `after` undefined; the whole sentence is then shown
  // plain and `channel` is not drawn.
  const [before, after] = splitOnce(content, "{channel}");
  return (
    <div
      class={hidden ? "render-vip-guide velloq-concealed" : "render-vip-guide"}
      aria-hidden={hidden ? "true" : undefined}
    >
      <img class="render-vip-guide__art" src={assetUrl("res/images/pic_jiasu.png")} alt="" />
      <div class="render-vip-guide__content">
        <div class="render-vip-guide__texts">
          <AutoSizeText
            text={TextUtils.i18n("drawing_page_vip_guide_title")}
            maxLines={1}
            minFontSize={10}
            maxFontSize={14}
            style={{ fontSize: 14, fontWeight: 600, color: "#222" }}
          />
          <div class="render-vip-guide__detail">
            {before}
            {after !== undefined ? (
              <>
                <span style={{ color: argbToCss(mainColor), fontWeight: 600 }}>{channel}</span>
                {after}
              </>
            ) : null}
          </div>
        </div>
        <button
          type="button"
          class="render-vip-guide__button"
          tabIndex={hidden ? -1 : undefined}
          onClick={onOpen}
          style={{ background: argbToCss(mainColor) }}
        >
          {TextUtils.i18n("result_page_vip_guide_button")}
          <img src={assetUrl("res/images/but_icon_w.png")} alt="" width={16} height={16} />
        </button>
      </div>
    </div>
  );
}

function splitOnce(text: string, marker: string): [string, string | undefined] {
  const at = text.indexOf(marker);
  // With "Use {channel} now" the marker sits at 4 and is 9 long, giving "Use " and " now". A
  // marker at the very end gives an empty string, not undefined, so the caller still draws the
  // channel.
  return at < 0 ? [text, undefined] : [text.slice(0, at), text.slice(at + marker.length)];
}
