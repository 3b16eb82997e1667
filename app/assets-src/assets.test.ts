/// <reference types="node" />
// Static checks that keep the code, the string table and the shipped images in step: every literal i18n
// key the app asks for has a text, every literal image path exists, and every asset is the size and
// weight the catalog promises.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { substitute } from "../src/module_common/i18n_impl";
import catalog from "./catalog.json";

const appDir = join(import.meta.dirname, "..");
const publicDir = join(appDir, "public");
/**
 * The table is read while the file loads, so a missing or malformed zh.json stops the run before
 * any test is collected. Values are typed unknown because the tests below have to prove that each
 * one is a string.
 */
const table: Record<string, unknown> = JSON.parse(readFileSync(join(publicDir, "res/json/zh.json"), "utf8"));

interface SourceFile {
  path: string;
  text: string;
}

/**
 * Walks the tree depth first and returns the non-test .ts and .tsx files. Skipping test_support
 * and *.test files keeps sample keys, such as those in the rows below, from being demanded of the
 * string table. Paths are relative to the app folder so that failure messages stay short.
 */
function sourceFiles(dir: string): SourceFile[] {
  const out: SourceFile[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) {
      if (name !== "test_support" && name !== "node_modules") out.push(...sourceFiles(full));
    } else if (/\.(ts|tsx)$/.test(name) && !/\.test\.(ts|tsx)$/.test(name)) {
      out.push({ path: relative(appDir, full), text: readFileSync(full, "utf8") });
    }
  }
  return out;
}

// Only string-literal first arguments are read; keys built at run time are the caller's business.
const i18nCall = /\b(?:i18n|translate)\(\s*(["'`])((?:(?!\1)[^\\$])+)\1/g;
/**
 * The character class has no quote, space or plus sign, so a name joined from pieces ends the
 * match before an extension is reached and is not reported.
 */
const imagePath = /res\/images\/[\w./-]+\.(?:png|webp|jpe?g|gif|svg)/g;

function literalI18nKeys(text: string): string[] {
  // Group 1 holds the opening quote, which the pattern needs to find the matching close, so the
  // key itself is group 2.
  return [...text.matchAll(i18nCall)].map((m) => m[2]!);
}

function literalImagePaths(text: string): string[] {
  return [...text.matchAll(imagePath)].map((m) => m[0]);
}

/**
 * Reads the pixel size straight from the header bytes, without decoding the picture. Any other
 * format throws, which fails the catalog test for that file.
 */
function readImageSize(bytes: Buffer): { width: number; height: number } {
  // Byte 0 of a PNG is not a letter, so the comparison starts at byte 1. Width and height are the
  // first two big-endian fields of the IHDR chunk, at 16 and 20.
  if (bytes.subarray(1, 4).toString("latin1") === "PNG") {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (
    bytes.subarray(0, 4).toString("latin1") === "RIFF" &&
    bytes.subarray(8, 12).toString("latin1") === "WEBP"
  ) {
    // The first chunk's tag decides where the size is stored and how it is packed.
    const chunk = bytes.subarray(12, 16).toString("latin1");
    // The extended header keeps each side minus one in 24 little-endian bits: a 144 pixel canvas
    // is stored as 143.
    if (chunk === "VP8X") return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
    if (chunk === "VP8L") {
      // Lossless files pack both sides, each minus one, into 14 bits apiece: width in the low
      // bits, height just above. The mask after the shift also drops any sign bits that >> brings
      // in.
      const bits = bytes.readUInt32LE(21);
      return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
    }
    // Lossy frames store the sides as they are, without the minus one; the mask removes the two
    // scaling bits above them.
    if (chunk === "VP8 ")
      return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  }
  throw new Error("not a PNG or WebP file");
}

/**
 * The animation flag is bit 0x02 of the VP8X flag byte. A PNG has IHDR at bytes 12 to 16, so it
 * comes out as not animated.
 */
function isAnimatedWebp(bytes: Buffer): boolean {
  return bytes.subarray(12, 16).toString("latin1") === "VP8X" && (bytes[20]! & 0x02) !== 0;
}

describe("scanning the source", () => {
  // The last three rows must give nothing: a variable, a template with a substitution, and a
  // method signature whose bracket is not followed by a quote.
  it.each([
    ['TextUtils.i18n("pop_ok_button")', ["pop_ok_button"]],
    ["i18n('terms', { a: 1 })", ["terms"]],
    ['this.i18n.translate(\n  "create_failed_toast",\n)', ["create_failed_toast"]],
    ['TextUtils.i18n("pro_page_feature _introduction_title")', ["pro_page_feature _introduction_title"]],
    ['TextUtils.i18n("支付成功")', ["支付成功"]],
    ["TextUtils.i18n(key)", []],
    ["TextUtils.i18n(`\u0024{code}`)", []],
    ["translate(key: string, params?: I18nParams)", []],
  ])("reads the literal keys of %j", (code, keys) => {
    expect(literalI18nKeys(code)).toEqual(keys);
  });

  it.each([
    ['<img src="res/images/app_logo.png" />', ["res/images/app_logo.png"]],
    ["const a = 'res/images/loading_000_iSpt.webp';", ["res/images/loading_000_iSpt.webp"]],
    ['"res/images/pop_icon_xuianze_" + (on ? "pre" : "def") + ".png"', []],
  ])("reads the literal image paths of %j", (code, paths) => {
    expect(literalImagePaths(code)).toEqual(paths);
  });
});

describe("the app's source against its assets", () => {
  // Read once while the suite is collected and shared by the tests below.
  const files = sourceFiles(join(appDir, "src"));

  it("has a text for every literal i18n key", () => {
    const missing = files.flatMap((f) =>
      literalI18nKeys(f.text)
        .filter((key) => typeof table[key] !== "string")
        .map((key) => `${f.path}: ${key}`),
    );
    expect(missing).toEqual([]);
  });

  it("ships every literal image path", () => {
    // With throwIfNoEntry off, a missing file gives undefined and lands in the list, so one run
    // names all the gaps instead of stopping at the first. A directory of that name counts as
    // missing too.
    const missing = files.flatMap((f) =>
      literalImagePaths(f.text)
        .filter((p) => !statSync(join(publicDir, p), { throwIfNoEntry: false })?.isFile())
        .map((p) => `${f.path}: ${p}`),
    );
    expect(missing).toEqual([]);
  });

  // These names are joined at run time, so the literal scan cannot see them and they need a check
  // of their own.
  it("ships both check-mark states that the payment sheet builds by name", () => {
    for (const state of ["pre", "def"]) {
      expect(statSync(join(publicDir, `res/images/pop_icon_xuianze_${state}.png`)).isFile()).toBe(true);
    }
  });
});

describe("the string table", () => {
  it("maps keys to non-empty texts", () => {
    const bad = Object.entries(table).filter(([, v]) => typeof v !== "string" || v.trim() === "");
    expect(bad).toEqual([]);
  });

  it("fills every placeholder it uses through the app's translate", () => {
    // Each name found in a text gets the value X; a brace left after substitution means a
    // placeholder that was unbalanced or not recognised.
    const unfilled = Object.entries(table).flatMap(([key, text]) => {
      const names = [...String(text).matchAll(/\{([^{}]+)\}/g)].map((m) => m[1]!);
      const params = Object.fromEntries(names.map((n) => [n, "X"]));
      const out = substitute(String(text), params);
      return /[{}]/.test(out) ? [`${key}: ${out}`] : [];
    });
    expect(unfilled).toEqual([]);
  });

  // The parameters each caller passes; a text that drops one loses a link, a count or a price.
  it.each([
    ["privacy_pop_description", ["appName", "privacy_policy_1", "terms_1"]],
    ["login_privacy_check_description", ["privacy_policy_1", "terms_1"]],
    ["login_privacy_check_toast", ["privacy_policy_1", "terms_1"]],
    ["login_pop_phone_getcode_countdown", ["count_down"]],
    ["login_pop_phone_fast_describe", ["operator"]],
    ["drawing_page_vip_guide_content", ["channel"]],
    ["account_cancellation_page_content3", ["app_name"]],
    ["account_cancellation_page_content5", ["user_id"]],
    ["setting_page_id_show", ["user_id"]],
    ["setting_page_version_show", ["version"]],
    ["pro_page_subscription_weekly_price_description", ["weekly_price/7"]],
    ["pro_page_subscription_yearly_price_description", ["yearly_price/365", "percentage_savings1"]],
  ])("%s shows %j", (key, names) => {
    const text = table[key];
    expect(typeof text).toBe("string");
    // Every parameter gets its own marker, <0>, <1> and so on, so a dropped one can be told from
    // its neighbours.
    const params = Object.fromEntries(names.map((n, i) => [n, `<${i}>`]));
    const out = substitute(String(text), params);
    names.forEach((_, i) => {
      expect(out).toContain(`<${i}>`);
    });
  });

  it("has a text for every business code the stand-in server sends", () => {
    const codesSource = readFileSync(join(appDir, "..", "server/src/codes.ts"), "utf8");
    const block = codesSource.slice(
      codesSource.indexOf("export const Codes"),
      codesSource.indexOf("} as const"),
    );
    const codes = [...block.matchAll(/:\s*(\d+),/g)].map((m) => m[1]!).filter((c) => c !== "0");
    // Without this guard, a renamed marker or a new layout in codes.ts could leave an empty list
    // and the next check would pass on nothing.
    expect(codes.length).toBeGreaterThan(0);
    expect(codes.filter((c) => typeof table[c] !== "string")).toEqual([]);
  });
});

describe("the image catalog", () => {
  it.each(catalog.map((a) => [a.path, a] as const))(
    "%s exists at a whole multiple of its logical size",
    (path, a) => {
      const bytes = readFileSync(join(publicDir, path));
      const { width, height } = readImageSize(bytes);
      // A picture 375 wide and stored at 750 pixels gives 2. The height must then match the same
      // factor, which rules out stretched images.
      const scale = width / a.width;
      expect(Number.isInteger(scale) && scale >= 2).toBe(true);
      expect(height).toBe(a.height * scale);
      expect(isAnimatedWebp(bytes)).toBe(a.animated);
      // Icons stay a few KB; pictures and the animation get more room.
      const budget = a.animated ? 48 : a.width * a.height > 64 * 64 ? 40 : 4;
      // The limit is in KB and goes by logical area: 30 x 30 gets 4, while 65 x 65 is 4225, just
      // over 4096, and gets 40.
      expect(bytes.length / 1024).toBeLessThan(budget);
    },
  );

  // Sorting makes order irrelevant but keeps duplicates, so a path listed twice fails just as a
  // stray or missing file does.
  it("lists each file under res/images exactly once", () => {
    const shipped = readdirSync(join(publicDir, "res/images")).map((f) => `res/images/${f}`);
    expect(catalog.map((a) => a.path).sort()).toEqual(shipped.sort());
  });
});
