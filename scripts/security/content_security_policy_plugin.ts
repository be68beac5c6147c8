import type { Plugin } from "vite";
import { defaultAiEndpoint, defaultApiEndpoint } from "../../src/default_settings";
import { contentSecurityPolicy } from "./content_security_policy";

/**
 * Puts the Content-Security-Policy into the built page, as its first element. Built pages only: the
 * development server's inline module scripts would not pass it.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = "";
  return {
    name: "vedrona-content-security-policy",
    apply: "build",
    configResolved(config) {
      policy = contentSecurityPolicy({
        apiEndpoint: config.env.VITE_API_ENDPOINT ?? defaultApiEndpoint,
        aiEndpoint: config.env.VITE_AI_ENDPOINT ?? defaultAiEndpoint,
        crashReportDsn: config.env.VITE_CRASH_REPORT_DSN,
        development: config.mode === "development",
      });
    },
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: policy },
        injectTo: "head-prepend",
      },
    ],
  };
}
