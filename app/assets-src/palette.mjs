// Shared colours and SVG helpers, so every asset is drawn from the same few parts.

export const colors = {
  main: "#F32851",
  mainLight: "#FF6B86",
  mainPressed: "#C22040",
  warm: "#FF8A4C",
  ink: "#222222",
  inkSoft: "#5C5E66",
  grey: "#B4B6BD",
  greyLight: "#D8D9DE",
  paper: "#F6F6F7",
  white: "#FFFFFF",
  wechat: "#1AAD19",
  alipay: "#1677FF",
};

/** An SVG document of the given logical size; `body` is drawn in a viewBox of the same size. */
export function svg(width, height, body, defs = "") {
  const defsBlock = defs ? `<defs>${defs}</defs>` : "";
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${defsBlock}${body}</svg>`
  );
}

/** Attributes of a stroked line icon. */
export function stroke(color, width = 1.8) {
  return `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
}

export function linearGradient(id, stops, x1 = 0, y1 = 0, x2 = 1, y2 = 1) {
  const s = stops.map(([offset, color, opacity = 1]) => {
    return `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`;
  });
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s.join("")}</linearGradient>`;
}

export function radialGradient(id, stops, cx = 0.5, cy = 0.5, r = 0.5) {
  const s = stops.map(([offset, color, opacity = 1]) => {
    return `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`;
  });
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s.join("")}</radialGradient>`;
}

/** The brand gradient, light pink at the top left to the main colour at the bottom right. */
export function brandGradient(id) {
  return linearGradient(id, [
    [0, colors.mainLight],
    [1, colors.main],
  ]);
}

/** A four-pointed sparkle centred on (cx, cy) with outer radius r. */
export function sparkle(cx, cy, r, fill) {
  const k = r * 0.28;
  const d =
    `M${cx} ${cy - r}` +
    `Q${cx + k} ${cy - k} ${cx + r} ${cy}` +
    `Q${cx + k} ${cy + k} ${cx} ${cy + r}` +
    `Q${cx - k} ${cy + k} ${cx - r} ${cy}` +
    `Q${cx - k} ${cy - k} ${cx} ${cy - r}Z`;
  return `<path d="${d}" fill="${fill}"/>`;
}

/** Rounds to two decimals, to keep path data short. */
export function r2(n) {
  return Math.round(n * 100) / 100;
}
