/*
 * Tests the popup web view against a fake browser window, and the simulated view on its own. The
 * fake window keeps the message listeners it is given, so a test can post messages with any data,
 * origin and source. The tests follow a load from waiting for the tap, through the popup, to the
 * addresses reported, and cover refused loads, blocked and closed popups, and disposal.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { WebViewState } from "./index";
import { SimWebViews } from "./sim";
import { PopupWebViewController } from "./web";

const api = "http://127.0.0.1:4000";

/**
 * A window whose open returns the same popup object each time; tests set its closed flag by hand,
 * since the mocked close does not change it.
 */
function fakeBrowser() {
  const listeners: ((event: MessageEvent) => void)[] = [];
  const popup = { closed: false, close: vi.fn(), focus: vi.fn(), location: { href: "" } };
  const browser = {
    open: vi.fn((_url: string) => popup),
    addEventListener: (_type: string, listener: (event: MessageEvent) => void) => listeners.push(listener),
    removeEventListener: (_type: string, listener: (event: MessageEvent) => void) =>
      listeners.splice(listeners.indexOf(listener), 1),
  };
  const post = (data: unknown, origin: string, source: unknown = popup) => {
    // Goes over a copy, so a listener that removes itself while being called does not make the
    // loop skip the next one.
    for (const listener of [...listeners]) listener({ data, origin, source } as MessageEvent);
  };
  return { browser: browser as unknown as Window, popup, open: browser.open, post, listeners };
}

/**
 * The default fetcher answers nothing, which is enough for loads without headers, as they never
 * call it.
 */
function controller(fetcher: typeof fetch = vi.fn()) {
  const fake = fakeBrowser();
  const urls: string[] = [];
  const states: WebViewState[] = [];
  const view = new PopupWebViewController(
    { headerOrigin: api, onUrlChange: (url) => urls.push(url) },
    fake.browser,
    fetcher,
  );
  // The state replays its current value on subscribing, so the list begins with "idle".
  view.state.subscribe((state) => states.push(state));
  return { ...fake, view, urls, states };
}

describe("PopupWebViewController", () => {
  afterEach(() => vi.useRealTimers());

  it("opens the page in a popup on the tap, and hears only that popup at the page's origin", () => {
    const { view, open, post, urls, states } = controller();
    view.loadRequest(`${api}/terra/connect?state=s`);
    expect(states.at(-1)).toBe("waitingForTap");
    expect(open).not.toHaveBeenCalled();
    view.openFromTap();
    expect(open).toHaveBeenCalledWith(
      `${api}/terra/connect?state=s`,
      "_blank",
      expect.stringContaining("popup"),
    );
    expect(states.at(-1)).toBe("shown");

    // Each of the first four messages breaks one rule: the sender's origin, the sending window,
    // the origin of the address named, and data that is not a string. Only the fifth meets them
    // all, so just one address joins the first.
    post(`${api}/terra/auth-success`, "http://127.0.0.1:5173");
    post(`${api}/terra/auth-success`, api, {});
    post("https://evil.example/terra/auth-success", api);
    post({ url: `${api}/terra/auth-success` }, api);
    post(`${api}/terra/auth-success?provider=garmin`, api);
    expect(urls).toEqual([`${api}/terra/connect?state=s`, `${api}/terra/auth-success?provider=garmin`]);
  });

  it("fetches a load with headers from the header origin and opens the continuation without them", async () => {
    const fetcher = vi.fn(
      async () => new Response(JSON.stringify({ continuation: `${api}/centre-tm/confirm?c=1` })),
    ) as unknown as typeof fetch;
    const { view, open, popup, urls } = controller(fetcher);
    view.loadRequest(`${api}/centre-tm/authorize`, { "x-parse-session-token": "secret" });
    view.openFromTap();
    // The popup opens blank within the tap itself, because browsers may block one opened later,
    // once the fetch has answered. It gets its address when the continuation arrives.
    expect(open).toHaveBeenCalledWith("about:blank", "_blank", expect.any(String));
    await vi.waitFor(() => expect(popup.location.href).toBe(`${api}/centre-tm/confirm?c=1`));
    expect(fetcher).toHaveBeenCalledWith(
      `${api}/centre-tm/authorize`,
      expect.objectContaining({ headers: { "x-parse-session-token": "secret", Accept: "application/json" } }),
    );
    // The addresses reported are the page's own; the header's value must not turn up in any of
    // them.
    expect(urls.join()).not.toContain("secret");
  });

  it.each([
    ["a header load to another origin", "https://other.example/centre-tm/authorize", {}],
    [
      "a continuation on another origin",
      `${api}/centre-tm/authorize`,
      { continuation: "https://evil.example/" },
    ],
    ["an answer without a continuation", `${api}/centre-tm/authorize`, {}],
  ])("fails %s", async (_name, url, answer) => {
    const fetcher = vi.fn(async () => new Response(JSON.stringify(answer))) as unknown as typeof fetch;
    const { view, popup, states } = controller(fetcher);
    view.loadRequest(url, { "x-parse-session-token": "secret" });
    // In the first case the load has already failed and was not kept, so this tap does nothing. In
    // the other two it opens the blank popup, and the answer then fails the view.
    view.openFromTap();
    await vi.waitFor(() => expect(states.at(-1)).toBe("failed"));
    // Still the fake's initial address, so the popup was never sent on to another page.
    expect(popup.location.href).toBe("");
    // Holds for the first case alone: the origin is checked before a request is made, so the
    // headers never leave.
    if (!url.startsWith(api)) expect(fetcher).not.toHaveBeenCalled();
  });

  it("waits for another tap when the popup was blocked or closed, and closes it when disposed", () => {
    vi.useFakeTimers();
    const { view, open, popup, states, listeners } = controller();
    view.loadRequest(`${api}/terra/connect`);
    // Returns null once, as a browser does for a blocked popup; the next tap gets the fake popup
    // again.
    open.mockReturnValueOnce(null as never);
    view.openFromTap();
    expect(states.at(-1)).toBe("waitingForTap");
    view.openFromTap();
    popup.closed = true;
    // The view looks every 500 ms whether its popup has closed, so 600 ms covers exactly one
    // check, which turns "shown" back into "waitingForTap".
    vi.advanceTimersByTime(600);
    expect(states.at(-1)).toBe("waitingForTap");
    // The fake hands out the same object again, so it has to count as open before the next tap.
    popup.closed = false;
    view.openFromTap();
    view.dispose();
    expect(popup.close).toHaveBeenCalled();
    // Disposing must also remove the message listener, or the window would keep calling a view
    // that is gone.
    expect(listeners).toHaveLength(0);
  });
});

describe("SimWebViews", () => {
  it("shows at once, records loads and refuses headers to another origin", () => {
    const views = new SimWebViews();
    const urls: string[] = [];
    const view = views.createController({ headerOrigin: api, onUrlChange: (url) => urls.push(url) });
    // Headers are allowed here because the address has the header origin; the simulated view needs
    // no tap.
    view.loadRequest(`${api}/a`, { h: "1" });
    view.navigate(`${api}/b`);
    expect(view.loads).toEqual([{ url: `${api}/a`, headers: { h: "1" } }]);
    expect(urls).toEqual([`${api}/a`, `${api}/b`]);
    const other = views.createController({ headerOrigin: api, onUrlChange: () => {} });
    const states: WebViewState[] = [];
    other.state.subscribe((state) => states.push(state));
    other.loadRequest("https://other.example/", { h: "1" });
    expect(states.at(-1)).toBe("failed");
    // A refused load is not recorded either, so the recorded loads are those the view accepted.
    expect(other.loads).toEqual([]);
  });
});
