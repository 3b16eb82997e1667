import { assetUrl } from "../../custom_widget/asset_url";
import { TextUtils } from "../../module_common/i18n_impl";
import "../view/press.css";

/** Nothing to show: a picture, a line (by default the empty catalogue's), and a button that loads again. */
export function HomeEmptyWidget({ onReload, text }: { onReload: () => void; text?: string }) {
  return (
    <div
      class="home-empty"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        paddingBottom: 60,
        boxSizing: "border-box",
      }}
    >
      <img
        src={assetUrl("res/images/pic_nocontent.webp")}
        alt=""
        width={150}
        height={150}
        // Offline before the picture was ever kept: its place stays, without a broken-image sign.
        onError={(e) => {
          e.currentTarget.style.visibility = "hidden";
        }}
      />
      <div style={{ marginTop: 12, fontSize: 14, color: "#979797" }}>
        {text ?? TextUtils.i18n("没有内容，刷新试试")}
      </div>
      <button
        type="button"
        class="home-empty__reload velloq-press"
        onClick={onReload}
        style={{
          marginTop: 20,
          height: 40,
          padding: "0 28px",
          borderRadius: 20,
          border: "1px solid #222",
          background: "transparent",
          color: "#222",
          fontSize: 14,
          fontWeight: 500,
          cursor: "pointer",
        }}
      >
        {TextUtils.i18n("重新加载")}
      </button>
    </div>
  );
}
