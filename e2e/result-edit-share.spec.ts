/*
 * Runs three tests for each host in the shared list, then one Android test in a browser with no
 * share function. Each test signs in, finds a template that fits a predicate, makes a picture and
 * acts on the last result page. The bytes fetched from the shown image are the reference: an
 * edited picture must differ from them, a shared file must equal them. The fake share sheet keeps
 * its files on the page's window, so it has to be installed before the app is opened.
 */
import { expect as baseExpect, type Page, test } from "@playwright/test";
import { settled, tapSettled } from "./support/motion";
import {
  findTopic,
  resultHosts as hosts,
  isFreeCovered,
  isFreeOpen,
  makeResult,
  onPage,
  signInAndOpenHome,
} from "./support/result_flow";
import { recordToasts, toastsSeen } from "./support/toasts";

// From a result: "改一改" opens its template with the words filled in and the field focused, so one change
// makes a new picture; "分享" hands the picture itself to the system share sheet, saving it where there is
// none; a covered result shares its covered copy only.

const expect = baseExpect.configure({ timeout: 15_000 });

/**
 * Bytes are plain numbers, so a file read out of the page compares directly with the array from
 * shownPicture.
 */
type SharedFile = { name: string; type: string; bytes: number[] };

/** A system share sheet that takes picture files and records what it was given. */
async function stubShareSheet(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // share functions from its start. The list starts empty again after a navigation.
  await page.addInitScript(() => {
    const shared: SharedFile[] = [];
    (window as unknown as { __shared: SharedFile[] }).__shared = shared;
    Object.defineProperty(navigator, "canShare", {
      configurable: true,
      // One file that is not an image refuses the whole set; with no files, every() answers true.
      value: (data: ShareData) => (data.files ?? []).every((f) => f.type.startsWith("image/")),
    });
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: ShareData) => {
        // Each file is recorded only after its bytes are read, so the list fills some time after
        // the tap and the tests poll for it.
        for (const f of data.files ?? [])
          shared.push({ name: f.name, type: f.type, bytes: [...new Uint8Array(await f.arrayBuffer())] });
      },
    });
  });
}

/**
 * Answers a copy of the list as it is at that moment, so a poll has to call it again each time.
 */
const sharedFiles = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: SharedFile[] }).__shared);

/** The bytes of the picture the result page shows, fetched as the page's own save would. */
async function shownPicture(page: Page): Promise<{ url: string; bytes: number[] }> {
  // The newest result page is the last one; an earlier one can still be in the document beneath
  // it.
  const img = onPage(page, "PageResult").last().locator(".result-preview__frame img").first();
  // A failed image also reports complete, so a natural width above zero is needed to know that it
  // decoded.
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
    .toBe(true);
  // currentSrc is the address the browser actually chose, and is empty until it has chosen one.
  const url = await img.evaluate((el: HTMLImageElement) => el.currentSrc || el.src);
  // Fetching inside the page uses the page's own origin and cookies, and no-store keeps an earlier
  // cached answer from being compared.
  const bytes = await page.evaluate(async (u) => {
    const r = await fetch(u, {
      cache: "no-store",
      headers: { accept: "image/png,image/jpeg;q=0.9,image/*;q=0.5" },
    });
    return [...new Uint8Array(await r.arrayBuffer())];
  }, url);
  return { url, bytes };
}

for (const host of hosts) {
  test(`${host.name}: 改一改 opens the template with the words, and one change makes a new picture`, async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await signInAndOpenHome(page, request, host.query);
    const topic = await findTopic(page, isFreeOpen);
    await makeResult(page, topic, "湖边小屋");
    // Read before editing, because the last result page will be a different one afterwards.
    const first = await shownPicture(page);
    await settled(page);
    await page.screenshot({ path: `e2e/artifacts/edit-${host.name}-result-375x812.png` });

    await onPage(page, "PageResult").last().locator(".result-bar__edit").tap();
    const detail = onPage(page, "PageTopicDetail").last();
    const field = detail.locator(".make-input__field");
    await expect(field).toHaveValue("湖边小屋");
    await expect(field).toBeFocused();
    await settled(page);
    await page.screenshot({ path: `e2e/artifacts/edit-${host.name}-template-375x812.png` });
    await page.setViewportSize({ width: 320, height: 568 });
    await settled(page);
    await page.screenshot({ path: `e2e/artifacts/edit-${host.name}-template-320x568.png` });
    await page.setViewportSize({ width: 375, height: 812 });

    // One change: a word added at the end.
    await field.press("End");
    // Typing goes to whichever element has the focus. With the caret moved to the end, 湖边小屋
    // becomes 湖边小屋边.
    await page.keyboard.type("边");
    await expect(field).toHaveValue("湖边小屋边");
    // The wait starts before the tap; started after it, a quick request could be missed.
    const made = page.waitForRequest(
      (r) => r.method() === "POST" && new URL(r.url()).pathname === "/v1/render",
    );
    await detail.locator(".make-input__create").tap();
    // The same template, with the changed words.
    expect((await made).postDataJSON()).toMatchObject({ topicId: topic, text: "湖边小屋边" });
    // The locator is looked up afresh at each use. Until the new result opens, it may still find
    // the first one, whose field holds 湖边小屋, so waiting for the changed words also waits for the
    // right page.
    const again = onPage(page, "PageResult").last();
    await expect(again.locator(".result-input__field")).toHaveValue("湖边小屋边", { timeout: 45_000 });
    const second = await shownPicture(page);
    expect(second.url).not.toBe(first.url);
    // A new address alone could still serve the same picture, so the bytes are compared too.
    expect(second.bytes).not.toEqual(first.bytes);
  });

  test(`${host.name}: 分享 hands the picture itself to the share sheet, without saving first`, async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await stubShareSheet(page);
    await signInAndOpenHome(page, request, host.query);
    await makeResult(page, await findTopic(page, isFreeOpen), "月下孤舟");
    const shown = await shownPicture(page);
    await onPage(page, "PageResult").last().locator(".result-bar__share").tap();
    await expect.poll(() => sharedFiles(page).then((f) => f.length)).toBe(1);
    const [file] = await sharedFiles(page);
    expect(file!.type).toMatch(/^image\/(png|jpeg|webp)$/);
    expect(file!.name).toMatch(/^月下孤舟\.(png|jpg|webp)$/);
    // Equality of every byte also rules out a copy that was scaled or encoded again.
    expect(file!.bytes).toEqual(shown.bytes);
    // Nothing was saved on the way: no permission question, no saved sheet.
    await expect(page.locator(".save-dialog, .permission-dialog")).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: `e2e/artifacts/share-${host.name}-result-375x812.png` });
    await page.setViewportSize({ width: 320, height: 568 });
    await settled(page);
    await page.screenshot({ path: `e2e/artifacts/share-${host.name}-result-320x568.png` });
  });

  test(`${host.name}: a covered result shares its covered copy, never the full picture`, async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await stubShareSheet(page);
    await signInAndOpenHome(page, request, host.query);
    await makeResult(page, await findTopic(page, isFreeCovered), "锁住的山");
    const result = onPage(page, "PageResult").last();
    // Confirms the result is covered before anything is compared; an open result would make the
    // rest of the test meaningless.
    await expect(result.locator(".result-preview__frame")).toHaveAttribute("data-locked", "true");
    const shown = await shownPicture(page);
    // The word boundary accepts an ending such as "-covered.png" but not a longer word that begins
    // the same way.
    expect(new URL(shown.url).pathname).toMatch(/-covered\b/);
    await result.locator(".result-bar__share").tap();
    await expect.poll(() => sharedFiles(page).then((f) => f.length)).toBe(1);
    const [file] = await sharedFiles(page);
    expect(file!.bytes).toEqual(shown.bytes);
    // The covered copy is small: a quarter of the picture's width.
    const width = await page.evaluate(
      async (bytes) => (await createImageBitmap(new Blob([new Uint8Array(bytes)]))).width,
      file!.bytes,
    );
    // The limit is the frame's width on screen in CSS pixels, set against the shared file's own
    // pixel width.
    const shownWidth = await result
      .locator(".result-preview__frame")
      .evaluate((el) => el.getBoundingClientRect().width);
    expect(width).toBeLessThan(shownWidth);
  });
}

test("android: without a share sheet, 分享 says so and saves the picture instead", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await recordToasts(page);
  await signInAndOpenHome(page, request, "?photos=allow");
  await makeResult(page, await findTopic(page, isFreeOpen), "春日花园");
  // The fallback is reached only where the browser has no share function. A browser that gains one
  // fails here, with a clear cause, and not later at a missing dialog.
  expect(await page.evaluate(() => typeof navigator.share)).toBe("undefined");
  await onPage(page, "PageResult").last().locator(".result-bar__share").tap();
  // Saving asks for the photo permission first, and the save sheet opens only after this
  // agreement.
  await tapSettled(page.locator(".permission-dialog__agree"));
  await expect(page.locator(".save-dialog")).toBeVisible({ timeout: 20_000 });
  expect(await toastsSeen(page)).toContain("此浏览器无法直接分享，先为你保存图片，保存后可分享到微信");
  await settled(page);
  await page.screenshot({ path: "e2e/artifacts/share-android-fallback-375x812.png" });
});
