// Contact sheet of every shipped image at its logical size, on white and on dark, followed by a few of
// them in the places the pages put them, with the string table's texts. The browser tests photograph it.
import { render } from "preact";
import { useEffect, useState } from "preact/hooks";
import catalog from "../../assets-src/catalog.json";
import { substitute } from "../module_common/i18n_impl";
import { DialogContext, EmptyContext, PurchaseContext } from "./assets_pages";

type Tone = "light" | "dark";
/**
 * String keys mapped to their texts, in the flat shape the fetched JSON is read as.
 */
type Texts = Record<string, string>;

/**
 * Colours shared by the mock-up pieces below: this one fills the buttons and badges, ink is used
 * for dark text, and paper is the background behind the sections.
 */
const main = "#F32851";
const ink = "#222222";
const paper = "#F6F6F7";

/**
 * Draws one figure for each catalog entry. The figure is at least 66 px wide so that the caption
 * of a small icon has room: a 24 px icon gets a 66 px figure, a 120 px image gets 120.
 */
function Sheet({ tone }: { tone: Tone }) {
  const dark = tone === "dark";
  // Figures are aligned at their lower edge, so images of different heights line up along the
  // captions, unless a caption wraps onto more lines. The dashed line is an outline and not a
  // border because an outline takes no layout space, leaving the image at its exact catalog size.
  // Captions drop the folder prefix, while data-asset keeps the full path for lookups. The path is
  // also the list key, so it has to be unique within the catalog.
  return (
    <section
      data-sheet={tone}
      style={{
        background: dark ? "#1B1B1F" : "#FFFFFF",
        color: dark ? "#9A9CA3" : "#8A8C93",
        padding: "12px 8px",
        display: "flex",
        flexWrap: "wrap",
        alignItems: "flex-end",
        gap: "14px 10px",
      }}
    >
      {catalog.map((a) => (
        <figure
          key={a.path}
          style={{
            margin: 0,
            width: Math.max(a.width, 66),
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          <img
            src={`/${a.path}`}
            alt={a.path}
            data-asset={a.path}
            width={a.width}
            height={a.height}
            style={{ width: a.width, height: a.height, outline: "1px dashed rgba(128,128,128,0.25)" }}
          />
          <figcaption
            style={{ fontSize: 8, marginTop: 3, width: "100%", textAlign: "center", wordBreak: "break-all" }}
          >
            {a.path.replace("res/images/", "")}
          </figcaption>
        </figure>
      ))}
    </section>
  );
}

/**
 * For square images: one size sets both sides. The extra styles are spread last, so they can
 * override even the width and height. Images that are not square, such as the logo and the two
 * banners, are written out as full tags where they are used. The alt text is empty because these
 * images are decoration beside a text.
 */
const img = (name: string, size: number, extra: Record<string, string | number> = {}) => (
  <img src={`/res/images/${name}`} alt="" style={{ width: size, height: size, ...extra }} />
);

/** The images where the pages show them, with the string table's texts. */
function InContext({ i18n }: { i18n: (key: string, params?: Record<string, string>) => string }) {
  // Spread first into the styles that use it, so properties written after it win; the small banner
  // button replaces "flex" with "inline-flex" this way and shrinks to its content. The const
  // assertion keeps the literal types that the style properties need.
  const row = { display: "flex", alignItems: "center" } as const;
  // Both banners use a relatively positioned box with the image in the flow and the texts placed
  // absolutely over it; without that position the texts would be laid out against some outer
  // element. Where a text has a placeholder, the inner text is looked up first and passed in as a
  // parameter, as with the channel name. In the payment rows the third tuple entry completes the
  // file name of the selection mark: "pre" loads pop_icon_xuianze_pre.png and "def" loads
  // pop_icon_xuianze_def.png, so one row looks chosen and the other does not.
  return (
    <section
      data-sheet="context"
      style={{ background: paper, padding: "0 0 24px", fontFamily: "sans-serif" }}
    >
      <div
        style={{
          ...row,
          height: 49,
          padding: "0 20px",
          background: "#FFFFFF",
          justifyContent: "space-between",
        }}
      >
        <img src="/res/images/home_icon_logo.png" alt="" style={{ height: 28 }} />
        <div style={{ ...row, gap: 18, fontSize: 10, color: ink }}>
          <div style={{ textAlign: "center" }}>
            {img("home_icon_zuopin.png", 24)}
            <div>{i18n("home_my_works_entrance")}</div>
          </div>
          <div style={{ textAlign: "center" }}>
            {img("home_icon_set.png", 24)}
            <div>{i18n("home_setting_entrance")}</div>
          </div>
        </div>
      </div>
      <div style={{ ...row, height: 49, padding: "0 5px", justifyContent: "space-between" }}>
        {img("navi_icon_return.png", 30)}
        <span style={{ fontSize: 17, fontWeight: 600, color: ink }}>水墨山水</span>
        {img("icon_more.png", 30)}
      </div>
      <div style={{ margin: "8px 20px", display: "flex", gap: 10 }}>
        <div
          style={{
            ...row,
            flex: 1,
            height: 50,
            borderRadius: 25,
            background: "#FFFFFF",
            padding: "0 14px",
            color: "#A0A2A8",
            fontSize: 14,
          }}
        >
          <span style={{ flex: 1 }}>{i18n("template_detail_word_input_box")}</span>
          {img("log_icon_delete.png", 18)}
        </div>
        <div
          style={{
            ...row,
            gap: 4,
            height: 50,
            padding: "0 18px",
            borderRadius: 25,
            background: main,
            color: "#FFF",
          }}
        >
          <span style={{ fontSize: 15, fontWeight: 600 }}>{i18n("template_detail_create")}</span>
          {img("but_icon_w.png", 16)}
        </div>
      </div>
      <div style={{ position: "relative", margin: "12px 0 0", height: 112 }}>
        <img
          src="/res/images/pic_jiasu.png"
          alt=""
          style={{ width: "100%", height: 112, display: "block" }}
        />
        <div style={{ position: "absolute", left: 18, top: 18, right: 130 }}>
          <div style={{ fontSize: 14, fontWeight: 600, color: ink }}>
            {i18n("drawing_page_vip_guide_title")}
          </div>
          <div style={{ fontSize: 12, color: "#5C5E66", marginTop: 4 }}>
            {i18n("drawing_page_vip_guide_content", {
              channel: i18n("drawing_page_vip_guide_content_channel"),
            })}
          </div>
          <div
            style={{
              ...row,
              display: "inline-flex",
              gap: 2,
              marginTop: 10,
              padding: "5px 12px",
              borderRadius: 14,
              background: main,
              color: "#FFF",
              fontSize: 12,
            }}
          >
            {i18n("result_page_vip_guide_button")}
            {img("but_icon_w.png", 12)}
          </div>
        </div>
      </div>
      <div style={{ position: "relative", margin: "16px 20px 0", height: 88 }}>
        <img
          src="/res/images/wd_pic_vipbg.png"
          alt=""
          style={{ width: "100%", height: 88, display: "block" }}
        />
        <div style={{ position: "absolute", left: 16, top: 18, color: ink }}>
          <div style={{ fontSize: 17, fontWeight: 700 }}>{i18n("setting_page_vip_bar_title")}Pro</div>
          <div style={{ fontSize: 12, color: "#5C5E66", marginTop: 6 }}>
            {i18n("setting_page_vip_bar_free_user_content")}
          </div>
        </div>
        <div
          style={{
            ...row,
            position: "absolute",
            right: 14,
            top: 27,
            gap: 3,
            padding: "7px 12px",
            borderRadius: 17,
            background: main,
            color: "#FFF",
            fontSize: 13,
          }}
        >
          {img("but_icon_vip.png", 16)}
          {i18n("setting_page_vip_bar_free_user_button")}
        </div>
      </div>
      <div style={{ margin: "12px 20px 0", background: "#FFF", borderRadius: 12 }}>
        {(
          [
            ["wd_icon_zuopin.png", "my_works_title"],
            ["wd_icon_anquan.png", "setting_page_account_security_entrance"],
            ["wd_icon_fankui.png", "setting_page_feedback_entrance"],
            ["wd_icon_yinsi.png", "privacy_policy"],
            ["wd_icon_tiaokuan.png", "terms"],
          ] as const
        ).map(([icon, key]) => (
          <div key={key} style={{ ...row, height: 54, padding: "0 16px", gap: 10, fontSize: 15, color: ink }}>
            {img(icon, 22)}
            <span style={{ flex: 1 }}>{i18n(key)}</span>
            {img("wd_icon_more.png", 16)}
          </div>
        ))}
      </div>
      <div
        style={{ ...row, margin: "16px 20px 0", gap: 20, justifyContent: "center", fontSize: 12, color: ink }}
      >
        <div style={{ textAlign: "center" }}>
          {img("share_icon_session.png", 48)}
          <div>{i18n("result_page_share_to_wechat_friend")}</div>
        </div>
        <div style={{ textAlign: "center" }}>
          {img("share_icon_timeline.png", 48)}
          <div>{i18n("result_page_share_to_wechat_moment")}</div>
        </div>
        <div
          style={{
            ...row,
            width: 99,
            height: 99,
            borderRadius: 14,
            background: "#161717",
            justifyContent: "center",
          }}
        >
          {img("icon_loading_light.webp", 31)}
        </div>
        <div style={{ textAlign: "center", color: "#8A8C93" }}>
          {img("loading_000_iSpt.webp", 48)}
          <div>{i18n("loading_reminder")}</div>
        </div>
      </div>
      <div style={{ margin: "16px 20px 0", background: "#FFF", borderRadius: 12, padding: "4px 16px" }}>
        {(
          [
            ["icon_zfb.png", "pro_page_onetime_purchase_pay_plaform_choice_button2", "pre"],
            ["icon_weixin.png", "pro_page_onetime_purchase_pay_plaform_choice_button1", "def"],
          ] as const
        ).map(([icon, key, state]) => (
          <div key={key} style={{ ...row, height: 52, gap: 10, fontSize: 15, color: ink }}>
            {img(icon, 24)}
            <span style={{ flex: 1 }}>{i18n(key)}</span>
            {img(`pop_icon_xuianze_${state}.png`, 20)}
          </div>
        ))}
      </div>
      <div style={{ ...row, margin: "14px 20px 0", gap: 6, fontSize: 12, color: "#8A8C93" }}>
        {img("log_icon_xieyi_pre.png", 16)}
        <span>
          {i18n("login_privacy_check_description", {
            privacy_policy_1: i18n("terms"),
            terms_1: i18n("privacy_policy"),
          })}
        </span>
      </div>
    </section>
  );
}

function ContactSheet() {
  // Null means the texts are still loading, while an empty object means loading failed. The two
  // must stay distinct, because null holds back the page and an empty object lets it render with
  // keys in place of texts.
  const [texts, setTexts] = useState<Texts | null>(null);
  // Runs once after mounting. The second argument of the last then covers both a failed request
  // and a body that is not valid JSON. An HTTP error status does not reject by itself, so an error
  // page in HTML ends up here through the failed parse.
  useEffect(() => {
    fetch("/res/json/zh.json")
      .then((r) => r.json() as Promise<Texts>)
      .then(setTexts, () => setTexts({}));
  }, []);
  // Until the texts have settled, nothing is drawn, and the harness-ready element is absent as
  // well. A test that waits for that id therefore waits for the texts, though images may still be
  // loading when it appears.
  if (!texts) return null;
  // A key without an entry falls back to the key itself, so a gap in the table shows up in the
  // picture: with an empty table, "terms" is passed on as "terms". An entry that exists but is
  // empty stays empty, because ?? reacts to null and undefined alone.
  const i18n = (key: string, params?: Record<string, string>) => substitute(texts[key] ?? key, params);
  // The context sections receive the same lookup function, so a missing text falls back in the
  // same way in each of them.
  return (
    <div id="harness-ready">
      <Sheet tone="light" />
      <Sheet tone="dark" />
      <InContext i18n={i18n} />
      <PurchaseContext i18n={i18n} />
      <DialogContext i18n={i18n} />
      <EmptyContext i18n={i18n} />
    </div>
  );
}

// The host page must contain an element with the id "app"; the assertion silences the type check
// and does nothing at run time.
render(<ContactSheet />, document.getElementById("app")!);
