import { nextTask } from "./next_task";

/** A text style a screen is about to draw, with a sample of its text. */
export interface TextFace {
  readonly fontSize: string;
  readonly fontWeight?: number | string;
  readonly sample: string;
}

const prepared = new Set<string>();

const keyOf = (face: TextFace) => `${face.fontWeight ?? 400}/${face.fontSize}/${face.sample}`;

/**
 * Lays each face's sample out off screen, one face per task, and settles when all are done. The first
 * time a size and weight of a Chinese face is drawn, the browser finds and opens the font, which can take
 * tens of milliseconds a face; doing that for a whole sheet in the frame that first draws it made one long
 * task. Faces prepared before (in this page's life) are skipped. Without a document it does nothing.
 */
export async function prepareTextFaces(faces: readonly TextFace[]): Promise<void> {
  if (typeof document === "undefined" || !document.body) return;
  for (const face of faces) {
    const key = keyOf(face);
    if (prepared.has(key)) continue;
    prepared.add(key);
    const probe = document.createElement("span");
    probe.setAttribute("aria-hidden", "true");
    probe.style.cssText =
      "position:fixed;left:-10000px;top:0;visibility:hidden;white-space:nowrap;pointer-events:none;";
    probe.style.fontSize = face.fontSize;
    probe.style.fontWeight = String(face.fontWeight ?? 400);
    probe.textContent = face.sample;
    document.body.append(probe);
    // Reading a size is what makes the browser lay the text out (and open its faces) now.
    void probe.offsetWidth;
    probe.remove();
    await nextTask();
  }
}
