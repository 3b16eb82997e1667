/*
 * Turns a map of numbered entries into a column of row buttons and reports a tap by the entry's
 * title. That title does three jobs: it is the i18n key of the label, the identity of the row and
 * the value handed to onTap.
 */
import { assetUrl } from "../../custom_widget/asset_url";
import { TextUtils } from "../../module_common/i18n_impl";
import type { SettingModel } from "./setting_model";

/** The entries of keys 0 to 9 that are present, in key order, each a row with icon, title and chevron. */
export function SettingItemWidget({
  items,
  onTap,
}: {
  items: ReadonlyMap<number, SettingModel>;
  onTap: (title: string) => void;
}) {
  const rows: SettingModel[] = [];
  // Walking the keys in order makes the result independent of the map's insertion order. Gaps are
  // skipped, so keys 0, 2 and 5 give three rows, and an entry under key 10 or above is not drawn.
  for (let key = 0; key < 10; key++) {
    const item = items.get(key);
    if (item) rows.push(item);
  }
  // Titles must be unique, as each serves as its row's key.
  return (
    <div class="setting-items" style={{ background: "#fff", borderRadius: "14px", overflow: "hidden" }}>
      {rows.map((item) => (
        <button
          type="button"
          key={item.title}
          data-entry={item.title}
          onClick={() => onTap(item.title)}
          style={{
            display: "flex",
            alignItems: "center",
            width: "100%",
            height: "54px",
            padding: "0 12px 0 16px",
            border: "none",
            background: "transparent",
            font: "inherit",
            textAlign: "left",
            cursor: "pointer",
            WebkitTapHighlightColor: "transparent",
          }}
        >
          {item.iconUrl !== "" ? (
            <img src={assetUrl(item.iconUrl)} alt="" width={22} height={22} style={{ marginRight: "12px" }} />
          ) : null}
          <span style={{ flex: 1, fontSize: "15px", color: "#222222", fontWeight: 500 }}>
            {TextUtils.i18n(item.title)}
          </span>
          <img src={assetUrl("res/images/wd_icon_more.png")} alt="" width={20} height={20} />
        </button>
      ))}
    </div>
  );
}
