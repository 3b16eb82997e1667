// The words of a render the painter read as things but could not draw, for the result page's note.
import { readScene } from "./read";

const cache = new Map<string, string[]>();
const CACHE_SIZE = 500;

/** The words not drawn, in the order typed; the same text always gives the same list. */
export function wordsNotDrawn(text: string): string[] {
  const known = cache.get(text);
  if (known) return known;
  const words = readScene(text.normalize("NFC")).unknown ?? [];
  if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value!);
  cache.set(text, words);
  return words;
}
