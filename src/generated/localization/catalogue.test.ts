// @vitest-environment node
import { describe, expect, it } from "vitest";
import table from "./catalogue_table.fixture.json";
import englishData from "./en.json";
import keysWithoutWording from "./keys_without_wording.json";
import russianData from "./ru.json";
import { S, textKeys } from "./s";

/** Rows of the reference table: key, Russian and English, each a text (line breaks written as \n) or a marker. */
type Cell = string;
/**
 * The JSON import is typed more loosely than these triples. The cast is not checked at run time,
 * so a malformed row would show up only in the tests below.
 */
const rows = table as [key: string, russian: Cell, english: Cell][];
const messageMarker = "<message>";
const emptyMarker = "<empty>";
const absentMarker = "<absent>";

/**
 * The marker is compared before the line breaks are restored, so an empty text can be told apart
 * in the table from a missing one. A backslash followed by n in a cell turns into one real line
 * break.
 */
const decode = (cell: Cell): string => (cell === emptyMarker ? "" : cell.replaceAll("\\n", "\n"));
/**
 * The Russian cell alone decides whether a row is a fixed text or a message; that the English cell
 * agrees is checked separately.
 */
const fixedRows = rows.filter(([, russian]) => russian !== messageMarker);
const messageRows = rows.filter(([, russian]) => russian === messageMarker);
/**
 * Going through the property descriptor tells methods from accessors without running a getter: an
 * accessor's descriptor has no value. The constructor is also a function on the prototype, so it
 * has to be excluded by name.
 */
const methodNames = new Set(
  Object.getOwnPropertyNames(S.prototype).filter(
    (name) =>
      name !== "constructor" &&
      typeof Object.getOwnPropertyDescriptor(S.prototype, name)?.value === "function",
  ),
);
const russianKeys = Object.keys(russianData);
const englishKeys = Object.keys(englishData);

describe("the catalogue against the reference table", () => {
  // The same S is read after both loads, because its accessors follow the current locale and not
  // the one it was loaded with. Where English has no entry, the Russian text is expected to stand
  // in.
  it.each(fixedRows)("%s", (key, russian, english) => {
    const s = S.load({ languageCode: "ru" }) as unknown as Record<string, string>;
    expect(s[key]).toBe(decode(russian));
    S.load({ languageCode: "en" });
    expect(s[key]).toBe(english === absentMarker ? decode(russian) : decode(english));
  });

  // Comparing sorted lists, and not just their lengths, also catches a renamed key or a fixed text
  // turned into a method, either of which could leave the totals at 389 and 11.
  it("reads 400 keys: 389 fixed texts through accessors and 11 messages through methods", () => {
    expect(rows).toHaveLength(400);
    expect(fixedRows).toHaveLength(389);
    expect([...textKeys()].sort()).toEqual(fixedRows.map(([key]) => key).sort());
    expect(messageRows.map(([key]) => key).sort()).toEqual([...methodNames].sort());
    expect(methodNames.size).toBe(11);
  });

  it("gives every read message an entry with arguments in both languages", () => {
    for (const [key, , english] of messageRows) {
      expect(english).toBe(messageMarker);
      // A plain string entry ignores its arguments when compiled, so a message that takes
      // arguments has to be stored as a list of pieces or as a plural object.
      expect(typeof (russianData as Record<string, unknown>)[key]).not.toBe("string");
      expect(typeof (englishData as Record<string, unknown>)[key]).not.toBe("string");
    }
  });

  it("keeps the characters that look alike or are invisible", () => {
    const s = S.load({ languageCode: "ru" });
    // The space after the first letter is a non-breaking one; an ordinary space typed in its place
    // would look the same and fail here.
    expect(s.sign_up_bio_subtitle).toContain("и\u00a0документы");
    // a Latin e at the end of the Russian word, and a Cyrillic С in the model name in both languages
    expect(s.notification_type_alert.endsWith("\u0065")).toBe(true);
    expect(s.devices_etta_urine_analyzer_name.endsWith("\u0421")).toBe(true);
    expect(s.analysis_units_none_short).toBe("");
    S.load({ languageCode: "en" });
    expect(s.devices_etta_urine_analyzer_name.endsWith("\u0421")).toBe(true);
    expect(s.app_about).toBe("About\nthe app");
  });
});

describe("the catalogues' extent", () => {
  const inBoth = keysWithoutWording.inBothLanguages;
  const russianOnly = keysWithoutWording.russianOnly;

  it("holds 1029 Russian and 1013 English keys, counting the keys listed without wording", () => {
    // The totals differ by 16: the 15 Russian-only keys without wording, plus steps_units, which
    // has wording in Russian alone.
    expect(russianKeys.length + inBoth.length + russianOnly.length).toBe(1029);
    expect(englishKeys.length + inBoth.length).toBe(1013);
  });

  it("has the worded messages: 22 in Russian, 21 in English", () => {
    // Anything that is not a string counts as a message, piece lists and plural objects alike. The
    // one extra Russian message is steps_units.
    const messages = (data: object) => Object.values(data).filter((entry) => typeof entry !== "string");
    expect(messages(russianData)).toHaveLength(22);
    expect(messages(englishData)).toHaveLength(21);
  });

  it("lacks in English only keys that are Russian-only", () => {
    const missing = russianKeys.filter((key) => !englishKeys.includes(key));
    expect(missing).toEqual(["steps_units"]);
    expect(englishKeys.filter((key) => !russianKeys.includes(key))).toEqual([]);
    expect(russianOnly).toHaveLength(15);
  });

  it("names no key twice, in the catalogue and the list without wording together", () => {
    const all = [...russianKeys, ...inBoth, ...russianOnly];
    // A parsed JSON object cannot hold a key twice, so a repeat would come from the lists without
    // wording or from an overlap between the sources.
    expect(new Set(all).size).toBe(all.length);
    expect(all.every((key) => /^[a-z][A-Za-z0-9_]*$/.test(key))).toBe(true);
  });

  it.each([
    ["ru", russianKeys],
    ["en", englishKeys],
  ])("lists the %s entries in ascending order of their keys", (_language, keys) => {
    // The default sort compares character codes, so capitals come before the underscore and the
    // underscore before small letters. It sorts in place, hence the copy.
    expect(keys).toEqual([...keys].sort());
  });
});
