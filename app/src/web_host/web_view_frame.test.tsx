/*
 * Checks two promises of the browser's web view: which sandbox tokens a page's address earns, and
 * that the app is already listening when the frame gets its address. The sandbox cases call
 * `frameSandbox` directly with a fixed app origin. The others render `FrameWebView` and look at
 * its iframe, at recorded calls, or at what reaches `onMessage`.
 */
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FrameWebView, frameSandbox } from "./web_view_frame";

const app = "https://app.velloq.test";

describe("the web view frame's sandbox", () => {
  // Origins are compared, not address text: port 443 is the https default, so that spelling equals
  // `app` and yields only "allow-scripts allow-forms", while 8443 differs and adds
  // "allow-same-origin".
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

describe("the web view frame's listening", () => {
  afterEach(cleanup);

  it("listens for the page's messages before the frame is given its address", () => {
    const order: string[] = [];
    // Bound before the spy replaces it; calling `window.addEventListener` inside the mock would
    // recurse.
    const listen = window.addEventListener.bind(window);
    vi.spyOn(window, "addEventListener").mockImplementation((type, listener, options) => {
      if (type === "message") order.push("listening");
      listen(type, listener, options);
    });
    const setAttribute = Element.prototype.setAttribute;
    // A plain `function`, since an arrow would lose the element that `this` must carry to the real
    // method.
    vi.spyOn(Element.prototype, "setAttribute").mockImplementation(function (this: Element, name, value) {
      if (this.tagName === "IFRAME" && name === "src") order.push("address");
      setAttribute.call(this, name, value);
    });
    const { container } = render(
      <FrameWebView url="https://pages.velloq.test/p.html" title="p" channels={["AppMessage"]} />,
    );
    // Layout effects run in the order they are declared, so swapping the component's two would
    // reverse this list.
    expect(order).toEqual(["listening", "address"]);
    expect(container.querySelector("iframe")?.getAttribute("src")).toBe("https://pages.velloq.test/p.html");
  });

  it("answers a message the page posts in the same task as its address is set", () => {
    const heard: string[] = [];
    const { container } = render(
      <FrameWebView
        url="https://pages.velloq.test/p.html"
        title="p"
        channels={["AppMessage"]}
        onMessage={(m) => heard.push(m.message)}
      />,
    );
    const frame = container.querySelector("iframe")!;
    // `source` must be the frame's own window or the listener drops the message; dispatch is
    // synchronous, so `heard` can be checked at once.
    window.dispatchEvent(
      new MessageEvent("message", {
        data: { channel: "AppMessage", message: "getToken" },
        origin: "https://pages.velloq.test",
        source: frame.contentWindow,
      }),
    );
    expect(heard).toEqual(["getToken"]);
  });

  it("follows a new address", () => {
    const props = { title: "p", channels: ["AppMessage"] };
    const { container, rerender } = render(
      <FrameWebView url="https://pages.velloq.test/a.html" {...props} />,
    );
    // Only the effect keyed on `url` runs again; the listener from the first render stays.
    rerender(<FrameWebView url="https://pages.velloq.test/b.html" {...props} />);
    expect(container.querySelector("iframe")?.getAttribute("src")).toBe("https://pages.velloq.test/b.html");
  });
});
