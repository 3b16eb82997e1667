import type { JSX } from "preact";
import { assetUrl } from "./asset_url";

/** An image turning clockwise about its centre, one full turn per `duration` ms, for as long as it is shown. */
export function RotatingContainer({
  src,
  width,
  height,
  duration,
  style,
}: {
  src: string;
  width: number;
  height: number;
  duration: number;
  style?: JSX.CSSProperties;
}) {
  // A CSS animation runs on the compositor: the spinner keeps turning while the main thread is busy.
  return (
    <img
      src={src}
      alt=""
      width={width}
      height={height}
      class="velloq-rotating"
      style={{
        display: "block",
        width,
        height,
        animation: `velloq-spin ${duration}ms linear infinite`,
        ...style,
      }}
    />
  );
}

const STYLE_ID = "velloq-spin-keyframes";
if (typeof document !== "undefined" && !document.getElementById(STYLE_ID)) {
  const el = document.createElement("style");
  el.id = STYLE_ID;
  el.textContent =
    "@keyframes velloq-spin { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }";
  document.head.appendChild(el);
}

/** The result page's small spinner: one turn per 800 ms. */
export function RotationWidget() {
  return (
    <RotatingContainer
      src={assetUrl("res/images/icon_result_loading.png")}
      width={29}
      height={29}
      duration={800}
    />
  );
}
