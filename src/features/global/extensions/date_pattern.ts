import type { DateTime } from "../../../basekit/time/date_time";
import { currentLocaleName } from "../../../generated/localization/message_facility";

/** The languages whose names the app shows; any other language shows Russian, as the texts do. */
type NamesLanguage = "ru" | "en";

const namesLanguage = (languageCode: string): NamesLanguage =>
  languageCode.toLowerCase().startsWith("en") ? "en" : "ru";

const formatters = new Map<string, Intl.DateTimeFormat>();

/** One formatter per language and option set: charts format hundreds of labels. */
function formatter(language: NamesLanguage, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${language} ${JSON.stringify(options)}`;
  let found = formatters.get(key);
  if (found === undefined) {
    found = new Intl.DateTimeFormat(language, { ...options, timeZone: "UTC" });
    formatters.set(key, found);
  }
  return found;
}

/** The CLDR name of the date's month or weekday, as the options ask for it. */
function namePart(
  time: DateTime,
  language: NamesLanguage,
  options: Intl.DateTimeFormatOptions,
  part: "month" | "weekday",
): string {
  const date = Date.UTC(time.year, time.month - 1, time.day);
  return (
    formatter(language, options)
      .formatToParts(date)
      .find((piece) => piece.type === part)?.value ?? ""
  );
}

const pad = (value: number, width: number): string => String(value).padStart(width, "0");

/** The text of one run of a pattern letter ("MMM", "dd"). */
function field(time: DateTime, letter: string, count: number, language: NamesLanguage): string {
  switch (letter) {
    case "y":
      return count === 2 ? pad(time.year % 100, 2) : pad(time.year, count);
    case "M":
    case "L": {
      if (count < 3) return pad(time.month, count);
      const month = count === 3 ? "short" : "long";
      // "M" is the month as it stands beside a day ("5 мая"), "L" the month on its own ("май").
      const options: Intl.DateTimeFormatOptions = letter === "M" ? { day: "numeric", month } : { month };
      return namePart(time, language, options, "month");
    }
    case "d":
      return pad(time.day, count);
    case "E":
      return namePart(time, language, { weekday: count >= 4 ? "long" : "short" }, "weekday");
    case "H":
      return pad(time.hour, count);
    case "m":
      return pad(time.minute, count);
    case "s":
      return pad(time.second, count);
    default:
      throw new Error(`The date pattern letter "${letter}" is not supported`);
  }
}

/** The literal that starts with the quote at `start`, and the index after it; "''" stands for a quote. */
function quoted(pattern: string, start: number): [string, number] {
  if (pattern[start + 1] === "'") return ["'", start + 2];
  let literal = "";
  let index = start + 1;
  while (index < pattern.length) {
    if (pattern[index] === "'") {
      if (pattern[index + 1] !== "'") return [literal, index + 1];
      literal += "'";
      index += 2;
    } else {
      literal += pattern[index];
      index += 1;
    }
  }
  return [literal, index];
}

/**
 * The local date and time written by a pattern of the CLDR kind ("dd MMM yyyy, HH:mm", "LLLL yyyy",
 * "EEE\ndd.MM"), with the month and weekday names of Russian or English as the platform's CLDR data gives
 * them; without a language, that of the texts shown. Text between single quotes is written as it stands
 * ("''" is a quote); any other character that is no ASCII letter is kept.
 */
export function formatDatePattern(
  time: DateTime,
  pattern: string,
  languageCode: string = currentLocaleName() ?? "ru",
): string {
  const language = namesLanguage(languageCode);
  const local = time.toLocal();
  let text = "";
  let index = 0;
  while (index < pattern.length) {
    const char = pattern[index]!;
    if (char === "'") {
      const [literal, next] = quoted(pattern, index);
      text += literal;
      index = next;
    } else if (/[A-Za-z]/.test(char)) {
      let count = 1;
      while (pattern[index + count] === char) count += 1;
      text += field(local, char, count, language);
      index += count;
    } else {
      text += char;
      index += 1;
    }
  }
  return text;
}
