import type { Page } from "@playwright/test";

export interface WatchedAnswers {
  /** Every matching answer's JSON body so far, in the order they came (undefined where not JSON). */
  readonly bodies: unknown[];
  /** The first matching answer's body. */
  readonly first: Promise<unknown>;
}

/**
 * Reads the JSON bodies of the page's answers to matching requests as they pass through a route. The
 * server sends its API answers with `Cache-Control: no-store`, and the browser may drop such a body before
 * the test asks for it through `response.json()`; a body read on its way is always there.
 */
export async function watchAnswers(
  page: Page,
  matches: (url: URL) => boolean,
  method?: string,
): Promise<WatchedAnswers> {
  const bodies: unknown[] = [];
  let firstBody: (body: unknown) => void = () => {};
  const first = new Promise<unknown>((resolve) => {
    firstBody = resolve;
  });
  await page.route(
    (url) => matches(url),
    async (route) => {
      if (method && route.request().method() !== method) return route.fallback();
      const response = await route.fetch();
      const body = await response.text();
      await route.fulfill({ response, body });
      let parsed: unknown;
      try {
        parsed = JSON.parse(body);
      } catch {
        parsed = undefined;
      }
      bodies.push(parsed);
      firstBody(parsed);
    },
  );
  return { bodies, first };
}
