/*
 * Builds the bottom sheet that holds a user back from leaving a result, in one of two forms picked
 * by the `kind` of the value given to the constructor. The dialog decides nothing itself: each
 * button closes the sheet through the `close` function handed to `createContent` and then, unless
 * it is the staying button, calls back into the form. Leaving calls back at once, while a tapped
 * topic waits `afterCloseMs`, a delay the save sheet uses too. Both forms draw their pictures
 * through one local helper, sized by `picture` or by `unsavedThumbSize`.
 */
import type { TopicModel } from "../../../biz_model/topic_model";
import { CachedNetworkImageExpand } from "../../../custom_widget/cached_network_image_expand";
import { BaseDialog, type DialogCloseFunc } from "../../../dialog/base_dialog";
import { BaseDialogOption } from "../../../dialog/base_dialog_option";
import { DialogType, Gravity } from "../../../dialog/dialog_global_config";
import { TextUtils } from "../../../module_common/i18n_impl";
import { argbToCss, blackWithOpacity } from "../../../platform/argb_color";
import { mainColor } from "../utils/color_util";
import { SheetFrame, sheetButtonStyle, sheetTitleStyle } from "./sheet_frame";

/** A tapped topic opens its detail page this long after the sheet closed. */
export const afterCloseMs = 250;

/**
 * `kind` tells the forms apart: `createContent` tests for "unsaved" and takes whatever is left as
 * "moreTemplates", so a third form would need its own branch there.
 */
export type RetainForm =
  | {
      kind: "unsaved";
      imageUrl?: string;
      /** The picture is covered for this user: it is shown blurred and dimmed, as the page shows it. */
      covered: boolean;
      /** Width over height of the picture; its thumbnail takes that shape (absent: a template tile's). */
      aspect?: number;
      /**
       * Called from the leave button, in the same click that closes the sheet; the stay button
       * closes without calling anything on the form.
       */
      onLeave: () => void;
    }
  | {
      kind: "moreTemplates";
      topics: readonly TopicModel[];
      /**
       * Receives the tapped entry of `topics` itself, `afterCloseMs` after the tap, so it must not
       * count on the sheet still being up.
       */
      onTopic: (topic: TopicModel) => void;
      onLeave: () => void;
    };

/**
 * The size of a template tile, and the default of the `image` helper below. `unsavedThumbSize`
 * returns this very object when it has no usable aspect, so callers must not change the result in
 * place.
 */
const picture = { width: 99, height: 141 };

/** The unsaved picture's thumbnail: as high as a template tile, at the picture's shape, at most 188 wide. */
export function unsavedThumbSize(aspect: number | undefined): { width: number; height: number } {
  // An absent, zero, negative, NaN or infinite aspect takes the tile's size, so the lines below
  // work with a positive, finite number.
  if (!aspect || !Number.isFinite(aspect) || aspect <= 0) return picture;
  const width = Math.round(picture.height * aspect);
  // The height stays at 141 and the width follows the shape until it meets the cap: an aspect of
  // 0.75 gives 106 by 141. At 16/9 the width would be 251, so it becomes 188 and the height
  // shrinks to 106 instead, which keeps the shape.
  return width > 188 ? { width: 188, height: Math.round(188 / aspect) } : { width, height: picture.height };
}

/** The sheet shown on leaving a result page: keep the unsaved result, or try another template. */
export class RetainDialog extends BaseDialog {
  constructor(readonly form: RetainForm) {
    super();
  }

  /**
   * The back key counts as staying too: nothing here ties a close by that route to `onLeave`.
   */
  dialogOption(): BaseDialogOption {
    return new BaseDialogOption({
      type: DialogType.normal,
      barrierColor: blackWithOpacity(0.7),
      backKeyCloses: true,
      // A tap beside the sheet closes it and the user stays.
      closeClickOutside: true,
      gravity: Gravity.bottomCenter,
      keepAcrossPages: false,
      keyboardSafe: false,
    });
  }

  createContent(close: DialogCloseFunc) {
    const form = this.form;
    // A covered picture is enlarged by 1.06 because a blur fades out towards its edges; the
    // wrapper's hidden overflow cuts off the surplus. The dimming layer comes after the picture in
    // the markup so that it lies on top of it.
    const image = (url: string | undefined, covered = false, size = picture) => (
      <div
        class={covered ? "retain-dialog__picture retain-dialog__picture--covered" : "retain-dialog__picture"}
        style={{ position: "relative", flex: "none", borderRadius: "10px", overflow: "hidden" }}
      >
        <CachedNetworkImageExpand
          url={url}
          fit="cover"
          width={size.width}
          height={size.height}
          style={{
            flex: "none",
            background: "#eee",
            ...(covered ? { filter: "blur(4px)", transform: "scale(1.06)" } : {}),
          }}
          placeholder={() => <div style={{ position: "absolute", inset: 0, background: "#eee" }} />}
          errorWidget={() => <div style={{ position: "absolute", inset: 0, background: "#eee" }} />}
        />
        {covered ? (
          <div style={{ position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.37)" }} />
        ) : null}
      </div>
    );
    if (form.kind === "unsaved") {
      const title = TextUtils.i18n("result_page_unsave_confrim_pop_title");
      return (
        <SheetFrame label={title} class="retain-dialog retain-dialog--unsaved">
          <h2 style={sheetTitleStyle}>{title}</h2>
          <div style={{ display: "flex", justifyContent: "center", margin: "20px 0" }}>
            {image(form.imageUrl, form.covered, unsavedThumbSize(form.aspect))}
          </div>
          <div style={{ display: "flex", gap: "12px" }}>
            <button
              type="button"
              class="retain-dialog__leave"
              onClick={() => {
                close();
                form.onLeave();
              }}
              style={{
                ...sheetButtonStyle,
                flex: "37 1 0",
                background: "#fff",
                border: "1px solid #C8C8CC",
                color: "#161616",
              }}
            >
              {TextUtils.i18n("result_page_unsave_confrim_pop_button_2")}
            </button>
            <button
              type="button"
              class="retain-dialog__stay"
              onClick={() => close()}
              style={{
                ...sheetButtonStyle,
                flex: "63 1 0",
                border: "none",
                background: argbToCss(mainColor),
                color: "#fff",
                // Large bold text keeps white on the main colour readable (its contrast suits large text only).
                fontSize: "19px",
                fontWeight: 700,
              }}
            >
              {TextUtils.i18n("result_page_unsave_confrim_pop_button_1")}
            </button>
          </div>
        </SheetFrame>
      );
    }
    // Past the branch above only "moreTemplates" is left, which is what lets `form.topics` and
    // `form.onTopic` type-check. With no topics the list is empty and the home button still shows.
    const title = TextUtils.i18n("result_page_more_template_pop_title");
    return (
      <SheetFrame label={title} class="retain-dialog retain-dialog--templates">
        <h2 style={sheetTitleStyle}>{title}</h2>
        <ul
          class="retain-dialog__topics"
          style={{
            listStyle: "none",
            display: "flex",
            gap: "10px",
            overflowX: "auto",
            margin: "20px -20px",
            padding: "0 20px",
          }}
        >
          {form.topics.map((topic) => (
            <li key={topic.id} style={{ flex: "none" }}>
              <button
                type="button"
                class="retain-dialog__topic"
                data-topic={topic.id ?? ""}
                aria-label={topic.name ?? ""}
                onClick={() => {
                  close();
                  setTimeout(() => form.onTopic(topic), afterCloseMs);
                }}
                style={{ padding: 0, border: "none", background: "transparent", cursor: "pointer" }}
              >
                {image(topic.thumbUrl)}
              </button>
            </li>
          ))}
        </ul>
        <button
          type="button"
          class="retain-dialog__home"
          onClick={() => {
            close();
            form.onLeave();
          }}
          style={{ ...sheetButtonStyle, width: "100%", border: "none", background: "#161616", color: "#fff" }}
        >
          {TextUtils.i18n("drawing_page_back_to_home")}
        </button>
      </SheetFrame>
    );
  }
}
