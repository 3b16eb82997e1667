import type { Page } from "@playwright/test";

/**
 * Records every toast the app shows, in order, from the page's first script on. A toast lasts a second or
 * two: a check that polls for it after awaiting a slow answer can miss it on a busy machine, the record
 * cannot.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement)
            for (const toast of [node, ...node.querySelectorAll(".velloq-toast")])
              if (toast.classList.contains("velloq-toast")) seen.push(toast.textContent ?? "");
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The toasts shown so far, in order. */
export const toastsSeen = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? []);
