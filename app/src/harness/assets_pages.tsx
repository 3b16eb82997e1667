// More of the images in the places the pages put them: the purchase header, the result page's buttons,
// the membership dialog and the empty states.
import type { JSX } from "preact";

/**
 * Text lookup handed in by the caller. The values in params are matched by placeholder name, as
 * with percentage_savings1 in the purchase section.
 */
type Translate = (key: string, params?: Record<string, string>) => string;

/**
 * Accent colour, shared by the filled buttons and by the border and small print of the yearly
 * plan, so one change here recolours them together.
 */
const main = "#F32851";
const ink = "#222222";
/**
 * The const assertion keeps the values as literal types, which the style prop needs once this is
 * spread into it.
 */
const row = { display: "flex", alignItems: "center" } as const;

/**
 * Height defaults to the width, so 24 alone gives a 24 by 24 icon, while 34, 16 gives a flat
 * badge. The style is spread last and can override both: the purchase header passes 375 by 333 but
 * ends up at full width with automatic height. Block display removes the gap an inline image
 * leaves beneath it.
 */
const img = (name: string, width: number, height = width, style: JSX.CSSProperties = {}) => (
  <img src={`/res/images/${name}`} alt="" style={{ width, height, display: "block", ...style }} />
);

/**
 * The radius of 22 is half the height of 44, which makes the ends full half circles. The width
 * follows the content plus 20 px on each side, and the gap shows only when an icon stands beside
 * the text.
 */
function Pill({ bg, color, children }: { bg: string; color: string; children: JSX.Element | JSX.Element[] }) {
  return (
    <div
      style={{
        ...row,
        gap: 5,
        height: 44,
        padding: "0 20px",
        borderRadius: 22,
        background: bg,
        color,
        fontSize: 15,
        fontWeight: 600,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Draws the purchase header, the plan box and the two result page buttons as one section. Several
 * lookup keys contain a space before "_introduction"; they are matched as strings, so the space
 * has to stay.
 */
export function PurchaseContext({ i18n }: { i18n: Translate }) {
  // The number n picks both picture and text: 2 gives vip_icon_2.png and the key ending in
  // "_introduction2". "yearly_price/365" is a placeholder name and divides nothing. The daily
  // price is a fixed text that agrees with the yearly one, 198 / 365 = 0.542, shown as ¥0.54, so
  // the two have to be changed together.
  return (
    <section
      data-sheet="purchase"
      style={{ background: "#FFFFFF", fontFamily: "sans-serif", paddingBottom: 24 }}
    >
      <div style={{ position: "relative" }}>
        {img("vip_bg.png", 375, 333, { width: "100%", height: "auto" })}
        <div style={{ position: "absolute", right: 12, top: 12 }}>{img("pop_icon_close.png", 24)}</div>
      </div>
      <div style={{ textAlign: "center", fontSize: 19, fontWeight: 700, color: ink, marginTop: 4 }}>
        {i18n("pro_page_feature _introduction_title")}
      </div>
      <div style={{ ...row, justifyContent: "space-around", margin: "18px 12px 0" }}>
        {[1, 2, 3].map((n) => (
          <div key={n} style={{ width: 100, textAlign: "center", fontSize: 12, color: "#5C5E66" }}>
            <div style={{ display: "flex", justifyContent: "center" }}>{img(`vip_icon_${n}.png`, 40)}</div>
            <div style={{ marginTop: 6 }}>{i18n(`pro_page_content_feature _introduction${n}`)}</div>
          </div>
        ))}
      </div>
      <div
        style={{
          margin: "18px 20px 0",
          padding: "14px 16px",
          borderRadius: 12,
          border: `1.5px solid ${main}`,
          background: "#FFF4F6",
          ...row,
          justifyContent: "space-between",
        }}
      >
        <div>
          <div style={{ fontSize: 16, fontWeight: 600, color: ink }}>
            {i18n("pro_page_subscription_yearly")}
          </div>
          <div style={{ fontSize: 12, color: main, marginTop: 4 }}>
            {i18n("pro_page_subscription_yearly_price_description", {
              "yearly_price/365": "¥0.54",
              percentage_savings1: "68%",
            })}
          </div>
        </div>
        <div style={{ fontSize: 22, fontWeight: 700, color: ink }}>¥198</div>
      </div>
      <div style={{ display: "flex", justifyContent: "center", marginTop: 18 }}>
        <Pill bg={main} color="#FFFFFF">
          <span>{i18n("pro_page_purchase_button")}</span>
        </Pill>
      </div>
      <div style={{ ...row, justifyContent: "center", gap: 12, marginTop: 22 }}>
        <Pill bg={main} color="#FFFFFF">
          {img("result_icon_down.png", 16)}
          <span>{i18n("result_page_save_button")}</span>
        </Pill>
        <Pill bg="#161616" color="#FFFFFF">
          {img("result_icon_shuaxin.png", 16)}
          <span>{i18n("result_page_word_input_create_again")}</span>
        </Pill>
      </div>
    </section>
  );
}

/**
 * Sets the dialog card, its close icon and a row with a loading cover and a share panel on one
 * dark backdrop. Keys such as "template_detail_pop_buttton" and "my_works_laoding" are looked up
 * by their exact spelling and must keep it.
 */
export function DialogContext({ i18n }: { i18n: Translate }) {
  // The cover stacks absolute layers in source order: gradient, 35 % black, badge, then the
  // loading icon and text. Its relative position anchors them, and overflow hidden trims them to
  // the rounded corners. The last layer spans the whole cover but has no background, so the badge
  // stays visible. The share panel takes the width left after the 150 px cover and the 12 px gap.
  return (
    <section
      data-sheet="dialogs"
      style={{ background: "rgba(0,0,0,0.7)", fontFamily: "sans-serif", padding: 24 }}
    >
      <div style={{ background: "#FFFFFF", borderRadius: 16, padding: "24px 20px", textAlign: "center" }}>
        <div style={{ fontSize: 17, fontWeight: 600, color: ink }}>{i18n("template_detail_pop_title")}</div>
        <div style={{ fontSize: 14, color: "#5C5E66", marginTop: 10, lineHeight: 1.5 }}>
          {i18n("template_detail_pop_content")}
        </div>
        <div style={{ display: "flex", justifyContent: "center", marginTop: 18 }}>
          <Pill bg={main} color="#FFFFFF">
            <span>{i18n("template_detail_pop_buttton")}</span>
          </Pill>
        </div>
      </div>
      <div style={{ display: "flex", justifyContent: "center", marginTop: 16 }}>
        {img("vip_pop_icon_close.png", 32)}
      </div>
      <div style={{ ...row, marginTop: 20, gap: 12 }}>
        <div style={{ position: "relative", width: 150, height: 200, borderRadius: 10, overflow: "hidden" }}>
          <div
            style={{ position: "absolute", inset: 0, background: "linear-gradient(135deg,#8FB8FF,#F7A1C0)" }}
          />
          <div style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.35)" }} />
          <div style={{ position: "absolute", right: 6, top: 6 }}>{img("moban_icon_vip.png", 34, 16)}</div>
          <div
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              color: "#FFF",
              fontSize: 12,
              gap: 8,
            }}
          >
            {img("icon_result_loading.png", 29)}
            <span>{i18n("my_works_laoding")}</span>
          </div>
        </div>
        <div style={{ flex: 1, background: "#FFFFFF", borderRadius: 12, padding: 12, textAlign: "center" }}>
          <div style={{ ...row, justifyContent: "center", gap: 4, fontSize: 14, color: ink }}>
            <span>{i18n("result_page_save_success_decription")}</span>
            {img("share_icon_lihua.png", 20)}
          </div>
          <div style={{ fontSize: 12, color: "#8A8C93", margin: "10px 0 6px" }}>
            {i18n("result_page_share_title")}
          </div>
          <div style={{ ...row, justifyContent: "space-around" }}>
            {img("share_icon_session.png", 40)}
            {img("share_icon_timeline.png", 40)}
          </div>
        </div>
      </div>
    </section>
  );
}

/**
 * Places two empty states next to each other for comparison, each with its picture above its
 * caption.
 */
export function EmptyContext({ i18n }: { i18n: Translate }) {
  // Equal flex shares give both columns the same width although their pictures are 150 and 120 px
  // wide. The const assertion keeps "column" a literal type for the style prop.
  const box = { flex: 1, display: "flex", flexDirection: "column", alignItems: "center", gap: 8 } as const;
  // The first caption is a literal and stays the same whichever lookup is passed in; only the
  // second goes through i18n. That second one is also centred, for when it wraps onto several
  // lines.
  return (
    <section
      data-sheet="empty"
      style={{
        background: "#FFFFFF",
        fontFamily: "sans-serif",
        padding: "24px 12px",
        display: "flex",
        gap: 8,
      }}
    >
      <div style={box}>
        {img("pic_nocontent.webp", 150)}
        <span style={{ fontSize: 13, color: "#8A8C93" }}>没有内容，刷新试试</span>
      </div>
      <div style={box}>
        {img("wd_icon_empty.png", 120)}
        <span style={{ fontSize: 13, color: "#8A8C93", textAlign: "center" }}>
          {i18n("my_works_empty_page_description")}
        </span>
      </div>
    </section>
  );
}
