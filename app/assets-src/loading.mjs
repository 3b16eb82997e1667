// The loading animation: three paint drops chasing each other around a pulsing sparkle.
import { colors, r2, sparkle, svg } from "./palette.mjs";

export const loadingFrames = 24;
export const loadingFrameMs = 50;

/** Frame `i` of `loadingFrames`, at the given logical size. */
export function loadingFrame(size, i) {
  const t = i / loadingFrames;
  const k = size / 48;
  const drops = [colors.main, colors.warm, colors.mainLight]
    .map((color, n) => {
      const phase = t + n / 3;
      const a = phase * Math.PI * 2 - Math.PI / 2;
      // Each drop swells as it passes the top of its round.
      const swell = 0.5 + 0.5 * Math.cos((phase % 1) * Math.PI * 2);
      const r = 3.2 + 2.2 * swell;
      return `<circle cx="${r2(24 + 15 * Math.cos(a))}" cy="${r2(24 + 15 * Math.sin(a))}" r="${r2(r)}" fill="${color}"/>`;
    })
    .join("");
  const pulse = 0.5 + 0.5 * Math.sin(t * Math.PI * 2);
  const star = sparkle(24, 24, r2(6 + 2.5 * pulse), colors.main);
  const body =
    `<g transform="scale(${k})"><circle cx="24" cy="24" r="15" fill="none" stroke="${colors.main}" ` +
    `stroke-opacity="0.1" stroke-width="2"/>${drops}<g opacity="${r2(0.55 + 0.45 * pulse)}">${star}</g></g>`;
  return svg(size, size, body);
}
