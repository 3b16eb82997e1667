import type { ComponentChildren, JSX } from "preact";
import { Barrier } from "../../platform/overlay/barrier";
import type { Gravity } from "../dialog_global_config";

/** The flex alignment of a gravity component: -1 start, 0 centre, 1 end. */
export const flexAlign = (v: number) => (v < 0 ? "flex-start" : v > 0 ? "flex-end" : "center");

/** A full-screen box that places its child at the gravity. */
export function GravityBox({
  gravity,
  children,
  style,
}: {
  gravity: Gravity;
  children?: ComponentChildren;
  style?: JSX.CSSProperties;
}) {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        justifyContent: flexAlign(gravity.y),
        alignItems: flexAlign(gravity.x),
        pointerEvents: "none",
        ...style,
      }}
    >
      <div
        style={{
          pointerEvents: "auto",
          maxWidth: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          width: gravity.x === 0 ? "100%" : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The full-screen layer under an overlay dialog's content; a tap on it closes the dialog when allowed. */
export function TapLayer({ onTap }: { onTap?: () => void }) {
  return <Barrier class="dialog-tap-layer" onTap={onTap} />;
}
