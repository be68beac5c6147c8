/** The languages the server has texts in; Russian is the app's first. */
export type ContentLanguage = "ru" | "en";

/**
 * The language a request asks its texts in, from its Accept-Language header (the phone's languages,
 * most wanted first): the first of Russian and English it names, Russian when it names neither.
 */
export function requestLanguage(acceptLanguage: string | null | undefined): ContentLanguage {
  const wanted = (acceptLanguage ?? "")
    .split(",")
    .map((entry, order) => {
      const [tag = "", ...parameters] = entry.trim().split(";");
      const quality = parameters.map((parameter) => /^\s*q=([01](?:\.\d{0,3})?)\s*$/.exec(parameter)?.[1]);
      return {
        primary: tag.trim().split("-")[0]!.toLowerCase(),
        weight: Number(quality.find(Boolean) ?? 1),
        order,
      };
    })
    .filter(({ weight }) => weight > 0)
    .sort((a, b) => b.weight - a.weight || a.order - b.order);
  const known = wanted.find(({ primary }) => primary === "ru" || primary === "en");
  return (known?.primary as ContentLanguage | undefined) ?? "ru";
}
