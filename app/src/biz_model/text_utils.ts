import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

/** Text helpers of the data layer. */
export class TextUtils {
  /** True when the text without leading and trailing blanks is empty. */
  static stringIsEmpty(text: string | null | undefined): boolean {
    return (text ?? "").trim().length === 0;
  }

  /** Lowercase hexadecimal MD5 of the text's UTF-8 bytes; the empty text for an empty or blank text. */
  static toMd5(text: string): string {
    if (TextUtils.stringIsEmpty(text)) return "";
    return bytesToHex(md5(utf8ToBytes(text)));
  }
}
