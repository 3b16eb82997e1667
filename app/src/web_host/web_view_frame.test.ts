/*
 * Pins down when frameSandbox grants allow-same-origin: the page must have an origin, and it must
 * differ from the app's. The tokens that hold for every page are checked in the same table.
 */
import { describe, expect, it } from "vitest";
import { frameSandbox } from "./web_view_frame";

const app = "https://app.velloq.test";

describe("the web view frame's sandbox", () => {
  // Origins are compared in normalised form: port 443 is the https default and drops out, while
  // 8443 stays and makes a different origin.
  it.each([
    ["a page of the in-app pages' origin keeps its origin", "https://pages.velloq.test/contact.html", true],
    ["a page of another site keeps its origin", "https://e.example.com/agreement.html", true],
    ["a page of the app's origin runs opaque", `${app}/contact.html`, false],
    ["the app's origin spelt with its default port runs opaque", "https://app.velloq.test:443/x", false],
    ["the app's host on another port is another origin", "https://app.velloq.test:8443/x", true],
    ["an address without an origin gets no origin", "about:blank", false],
  ])("%s", (_case, url, keepsOrigin) => {
    const tokens = frameSandbox(url, app).split(" ");
    expect(tokens.includes("allow-same-origin")).toBe(keepsOrigin);
    // Scripts and forms always; never windows, nor the app's own page.
    expect(tokens).toEqual(expect.arrayContaining(["allow-scripts", "allow-forms"]));
    for (const never of ["allow-popups", "allow-top-navigation", "allow-popups-to-escape-sandbox"])
      expect(tokens).not.toContain(never);
  });
});
