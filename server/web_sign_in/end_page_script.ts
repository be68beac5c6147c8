import { createHash } from "node:crypto";
import { pageHeaders } from "../terra/terra_pages";

/**
 * The one script the sign-in end pages run: it hands the page's own address to the app's window that
 * opened it (or framed it). The address carries no secret, so any opener may hear it; the app checks
 * where the message came from.
 */
export const reportAddressScript =
  '(function(){var t=window.opener||(window.parent!==window?window.parent:null);if(t)t.postMessage(location.href,"*");})();';

const scriptHash = `'sha256-${createHash("sha256").update(reportAddressScript).digest("base64")}'`;

/** The end pages' headers: as the other sign-in pages', with that script and no other allowed. */
export const endPageHeaders = {
  ...pageHeaders,
  "Content-Security-Policy": `default-src 'none'; style-src 'unsafe-inline'; script-src ${scriptHash}; form-action 'self'; frame-ancestors 'none'`,
};

export const reportAddressTag = `<script>${reportAddressScript}</script>`;
