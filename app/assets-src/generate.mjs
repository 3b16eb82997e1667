// Rasterises the drawings of catalog.mjs into app/public. Run from the repo root after changing a
// drawing, then commit the output:   node app/assets-src/generate.mjs
// Output is reproducible: the same drawings and tool versions give the same bytes. With --check nothing is
// written; it fails when a committed file differs from what the drawings give.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import { appIcons, faviconSvg, imageAssets } from "./catalog.mjs";

const here = import.meta.dirname;
const publicDir = join(here, "..", "public");
const checkOnly = process.argv.includes("--check");
const stale = [];

function rasterise(svgText, pixelWidth) {
  // No system fonts: the drawings contain no text, and this keeps the output machine-independent.
  const resvg = new Resvg(svgText, {
    fitTo: { mode: "width", value: pixelWidth },
    font: { loadSystemFonts: false },
  });
  return resvg.render().asPng();
}

async function encode(path, png) {
  if (path.endsWith(".webp")) return sharp(png).webp({ lossless: true, effort: 6 }).toBuffer();
  const palette = await sharp(png)
    .png({ palette: true, quality: 95, effort: 10, compressionLevel: 9 })
    .toBuffer();
  const full = await sharp(png).png({ compressionLevel: 9, effort: 10 }).toBuffer();
  return palette.length < full.length ? palette : full;
}

async function animation(asset) {
  const pixelWidth = asset.width * asset.scale;
  const frames = [];
  for (let i = 0; i < asset.frames.count; i++) frames.push(rasterise(asset.frames.draw(i), pixelWidth));
  return sharp(frames, { join: { animated: true } })
    .webp({ lossless: true, effort: 6, minSize: true, loop: 0, delay: frames.map(() => asset.frames.ms) })
    .toBuffer();
}

function writeOrCompare(file, bytes) {
  if (checkOnly) {
    if (!existsSync(file) || !readFileSync(file).equals(bytes))
      stale.push(relative(join(here, "..", ".."), file));
    return;
  }
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

function write(relPath, bytes) {
  writeOrCompare(join(publicDir, relPath), bytes);
  return bytes.length;
}

let total = 0;
for (const asset of imageAssets) {
  const bytes = asset.frames
    ? await animation(asset)
    : await encode(asset.path, rasterise(asset.draw(), asset.width * asset.scale));
  total += write(asset.path, bytes);
  console.log(
    `${asset.path.padEnd(40)} ${asset.width}x${asset.height} @${asset.scale}x  ${(bytes.length / 1024).toFixed(1)} KB`,
  );
}
console.log(`res/images total ${(total / 1024).toFixed(1)} KB`);

for (const item of appIcons) {
  const bytes = await encode(item.path, rasterise(item.draw(), item.size));
  write(item.path, bytes);
  console.log(`${item.path.padEnd(40)} ${item.size}px  ${(bytes.length / 1024).toFixed(1)} KB`);
}
write("favicon.svg", Buffer.from(`${faviconSvg()}\n`));

// The list the contact sheet and the asset check read.
const catalog = imageAssets.map(({ path, width, height, tone, frames }) => ({
  path,
  width,
  height,
  tone,
  animated: Boolean(frames),
}));
writeOrCompare(join(here, "catalog.json"), Buffer.from(`${JSON.stringify(catalog, null, 2)}\n`));

if (stale.length > 0) {
  console.error(`out of date (run node app/assets-src/generate.mjs):\n  ${stale.join("\n  ")}`);
  process.exitCode = 1;
}
