import { get } from "node:http";
import { brotliDecompressSync } from "node:zlib";
import { expect, test } from "@playwright/test";

// The real build served by the real server, asked as curl would ask: the wire bytes, not what a
// browser decoded.
function fetchRaw(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on("error", reject);
      }).on("error", reject);
    },
  );
}

// The development build the browser tests run splits the scripts finely (harness pages share them), so
// the size is checked over every script the first page loads; the Lighthouse benchmark checks the
// official build's main script alone.
test("the first page's scripts go out as brotli at a third of their size or less, and plain without the header", async ({
  baseURL,
}) => {
  const index = (await fetchRaw(`${baseURL}/`)).body.toString("utf8");
  const scripts = [...index.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  expect(scripts.length).toBeGreaterThan(0);
  let plainBytes = 0;
  let brBytes = 0;
  for (const script of scripts) {
    const plain = await fetchRaw(`${baseURL}${script}`);
    const br = await fetchRaw(`${baseURL}${script}`, { "accept-encoding": "br" });
    expect(plain.status).toBe(200);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(br.headers["content-encoding"]).toBe("br");
    expect(br.headers.vary).toMatch(/accept-encoding/i);
    expect(plain.headers.vary).toMatch(/accept-encoding/i);
    expect(brotliDecompressSync(br.body).equals(plain.body)).toBe(true);
    plainBytes += plain.body.length;
    brBytes += br.body.length;
  }
  expect(brBytes).toBeLessThanOrEqual(plainBytes / 3);
});

test("a browser receives the app's text compressed and runs it", async ({ page }) => {
  const encodings = new Map<string, string | undefined>();
  page.on("response", async (res) => {
    const url = new URL(res.url());
    if (/\.(js|css|json|html)$|\/$/.test(url.pathname))
      encodings.set(url.pathname, (await res.allHeaders())["content-encoding"]);
  });
  await page.goto("/");
  await expect(page.locator(".page-welcome__logo")).toBeVisible();
  await expect.poll(() => encodings.get("/res/json/zh.json")).toBe("br");
  expect(encodings.get("/")).toBe("br");
  for (const [path, encoding] of encodings)
    if (path.startsWith("/assets/")) expect(encoding, path).toBe("br");
});
