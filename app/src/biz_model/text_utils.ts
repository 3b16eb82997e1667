import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

/** Text helpers of the data layer. */
export class TextUtils {
  /** True when the text without leading and trailing blanks is empty. */
  static stringIsEmpty(text: string | null | undefined): boolean {
    return (text ?? "").trim().length === 0;
  }

  /** Whether the text holds a control character or a bidirectional control, which the server refuses in words. */
  static hasHiddenControls(text: string): boolean {
    return hiddenControls().test(text);
  }

  /**
   * Words as a list shows them: without control characters and bidirectional embeddings, overrides and
   * isolates, which an older record may hold and which would turn the words around or draw nothing.
   */
  static visibleWords(text: string | null | undefined): string {
    return (text ?? "").replace(hiddenControls("g"), "").trim();
  }

  /** Lowercase hexadecimal MD5 of the text's UTF-8 bytes; the empty text for an empty or blank text. */
  static toMd5(text: string): string {
    if (TextUtils.stringIsEmpty(text)) return "";
    return bytesToHex(md5(utf8ToBytes(text)));
  }
}

/** Control characters, and the bidirectional embeddings, overrides and isolates. */
function hiddenControls(flags = ""): RegExp {
  return new RegExp("[\\p{Cc}\\u202A-\\u202E\\u2066-\\u2069]", `u${flags}`);
}
