import { verifiedLocale } from "./locale_names";

export type PluralCategory = "zero" | "one" | "two" | "few" | "many" | "other";

/** The forms of a plural message; "other" is always given. */
export interface PluralForms<T> {
  readonly zero?: T;
  readonly one?: T;
  readonly two?: T;
  readonly few?: T;
  readonly many?: T;
  readonly other: T;
}

type LanguageRule = (i: number, v: number) => PluralCategory;

/** Euclidean remainder, so that negative counts fall into the same classes as their distance from 0 would. */
const mod = (a: number, b: number): number => ((a % b) + b) % b;

const languageRules: ReadonlyMap<string, LanguageRule> = new Map<string, LanguageRule>([
  [
    "ru",
    (i, v) => {
      if (v !== 0) return "other";
      const last = mod(i, 10);
      const lastTwo = mod(i, 100);
      if (last === 1 && lastTwo !== 11) return "one";
      if (last >= 2 && last <= 4 && !(lastTwo >= 12 && lastTwo <= 14)) return "few";
      if (last === 0 || (last >= 5 && last <= 9) || (lastTwo >= 11 && lastTwo <= 14)) return "many";
      return "other";
    },
  ],
  ["en", (i, v) => (i === 1 && v === 0 ? "one" : "other")],
]);

/** Nearest whole number, halves away from zero. */
const roundHalfAway = (n: number): number => Math.sign(n) * Math.round(Math.abs(n));

/** Digits after the decimal point in the number's text form, at most 3. */
function visibleFractionDigits(n: number): number {
  const text = String(n);
  const point = text.indexOf(".");
  return point === -1 ? 0 : Math.min(text.length - point - 1, 3);
}

/** The plural category of a count in a language; a language without its own rule always gives "other". */
export function pluralCategory(n: number, locale: string | undefined): PluralCategory {
  const language =
    locale === undefined ? undefined : verifiedLocale(locale, (name) => languageRules.has(name));
  const rule = language === undefined ? undefined : languageRules.get(language);
  return rule === undefined ? "other" : rule(roundHalfAway(n), visibleFractionDigits(n));
}

/**
 * The form of a count: the exact cases 0 (when a zero form is given), 1 and 2 (when a two form is given)
 * come first; otherwise the language's category picks the form, falling back to "other".
 */
export function selectPluralForm<T>(n: number, forms: PluralForms<T>, locale: string | undefined): T {
  if (n === 0 && forms.zero !== undefined) return forms.zero;
  if (n === 1) return forms.one ?? forms.other;
  if (n === 2 && forms.two !== undefined) return forms.two;
  switch (pluralCategory(n, locale)) {
    case "zero":
      return forms.zero ?? forms.other;
    case "one":
      return forms.one ?? forms.other;
    case "two":
      return forms.two ?? forms.few ?? forms.other;
    case "few":
      return forms.few ?? forms.other;
    case "many":
      return forms.many ?? forms.other;
    case "other":
      return forms.other;
  }
}
