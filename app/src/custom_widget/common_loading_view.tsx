/*
 * Stacks a fixed 115 by 60 picture over the title and centres both in the parent's full height; an
 * absent or empty title drops the text block together with its 20px gap.
 */
import { assetUrl } from "./asset_url";

/** A centred loading picture with an optional title below it. */
export function CommonLoadingView({ title }: { title?: string }) {
  return (
    <div
      class="common-loading-view"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        height: "100%",
      }}
    >
      <img
        src={assetUrl("res/images/loading_000_iSpt.webp")}
        alt=""
        width={115}
        height={60}
        style={{ display: "block" }}
      />
      {title ? (
        <div style={{ marginTop: "20px", color: "#222222", fontSize: "15px", fontWeight: 500 }}>{title}</div>
      ) : null}
    </div>
  );
}
