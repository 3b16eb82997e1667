import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

/** Text helpers of the data layer. */
export class TextUtils {
  /** True when the text without leading and trailing blanks is empty. */
  static stringIsEmpty(text: string | null | undefined): boolean {
    return (text ?? "").trim().length === 0;
  }

  /**
   * Words as a list shows them: without control characters and bidirectional embeddings, overrides and
   * isolates, which an older record may hold and which would turn the words around or draw nothing.
   */
  static visibleWords(text: string | null | undefined): string {
    return (text ?? "").replace(/[\p{Cc}\u202A-\u202E\u2066-\u2069]/gu, "").trim();
  }

  /** Lowercase hexadecimal MD5 of the text's UTF-8 bytes; the empty text for an empty or blank text. */
  static toMd5(text: string): string {
    if (TextUtils.stringIsEmpty(text)) return "";
    return bytesToHex(md5(utf8ToBytes(text)));
  }
}
