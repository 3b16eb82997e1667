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

test("the main script goes out as brotli at a third of its size or less, and plain without the header", async ({
  baseURL,
}) => {
  const index = await fetchRaw(`${baseURL}/`);
  const main = /<script type="module"[^>]*src="(\/assets\/[^"]+\.js)"/.exec(index.body.toString("utf8"))?.[1];
  expect(main).toBeTruthy();
  const plain = await fetchRaw(`${baseURL}${main}`);
  const br = await fetchRaw(`${baseURL}${main}`, { "accept-encoding": "br" });
  expect(plain.status).toBe(200);
  expect(plain.headers["content-encoding"]).toBeUndefined();
  expect(br.headers["content-encoding"]).toBe("br");
  expect(br.headers.vary).toMatch(/accept-encoding/i);
  expect(plain.headers.vary).toMatch(/accept-encoding/i);
  expect(br.body.length).toBeLessThanOrEqual(plain.body.length / 3);
  expect(brotliDecompressSync(br.body).equals(plain.body)).toBe(true);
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
