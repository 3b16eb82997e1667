import { expect, type Page } from "@playwright/test";

/** A timer set now fires within 200 ms: the page's main thread is not stuck. */
export async function expectMainThreadAnswers(page: Page): Promise<void> {
  const late = await Promise.race([
    page.evaluate(
      () =>
        new Promise<number>((done) => {
          const at = performance.now();
          setTimeout(() => done(performance.now() - at), 0);
        }),
    ),
    new Promise<number>((_, fail) =>
      setTimeout(() => fail(new Error("the page's main thread does not answer")), 5000),
    ),
  ]);
  expect(late).toBeLessThan(200);
}
