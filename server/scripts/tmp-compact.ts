/*
 * Prints, for each non-empty line of the file named by the first argument, one line with what
 * `readScene` found in it: subjects, then time, season, mood, palette and unknown words.
 */
import { readFileSync } from "node:fs";
import { readScene } from "../src/painter/scene/read";

const lines = readFileSync(process.argv[2]!, "utf8").split("\n").filter(Boolean);
for (const w of lines) {
  const s = readScene(w);
  // `place.of` is compared with undefined, not tested for truth, so a reference of 0 still prints
  // as `#0`.
  const subj = s.subjects
    .map(
      (x) =>
        `${x.id}${x.variant ? `(${x.variant})` : ""}x${x.count}${x.color ? `:${x.color}` : ""}${x.pose ? ` ${x.pose}` : ""}${x.prop ? ` +${x.prop}` : ""}${x.place ? ` @${x.place.rel}${x.place.of !== undefined ? `#${x.place.of}` : ""}${x.place.spot ? `/${x.place.spot}` : ""}` : ""}`,
    )
    .join(", ");
  console.log(
    `${w} => ${subj} | ${[s.time, s.season, s.mood].filter(Boolean).join(" ")}${s.palette.length ? ` pal:${s.palette}` : ""}${s.unknown ? ` ?${s.unknown.join("/")}` : ""}`,
  );
}
