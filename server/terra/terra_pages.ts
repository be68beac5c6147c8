/** The development server's stand-in for a Terra provider's sign-in pages. */

export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** The pages hold no script and load nothing; forms post only back here. The end pages add one script. */
export const pageHeaders = {
  "Content-Type": "text/html; charset=utf-8",
  "Content-Security-Policy":
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  "X-Content-Type-Options": "nosniff",
  "Cache-Control": "no-store",
};

/**
 * Only the title is escaped here; the body goes in as markup, so a caller must pass each outside
 * value in it through `escapeHtml` first. A title `A&B` comes out as `A&#38;B`.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:2rem;max-width:28rem}button{font-size:1rem;padding:.6rem 1.2rem}</style>
</head><body>${body}</body></html>`;
}

/**
 * The provider goes to `page` unescaped as part of the title, because `page` escapes that itself;
 * escaping it twice would show `&#38;` as text. The state travels in a hidden field, so the post
 * carries it in its body.
 */
export function connectPage(provider: string, state: string): string {
  return page(
    `Connect ${provider}`,
    `<h1>Connect ${escapeHtml(provider)}</h1>
<p>The Vedrona development server stands in for ${escapeHtml(provider)} here. Connecting lets the
server list ${escapeHtml(provider)} among your connected services.</p>
<form method="post" action="/terra/connect">
<input type="hidden" name="state" value="${escapeHtml(state)}">
<button type="submit">Connect</button>
</form>`,
  );
}

/**
 * `script` is inserted unescaped, so it must be a complete element built by the server. Under
 * `pageHeaders` it would not run, since `default-src 'none'` blocks it.
 */
export function connectedPage(provider: string, script: string): string {
  return page(
    "Connected",
    `<h1>${escapeHtml(provider)} is connected</h1><p>You can return to the app.</p>${script}`,
  );
}

export function expiredPage(): string {
  return page("Link expired", "<h1>This link has expired</h1><p>Start the connection again in the app.</p>");
}
