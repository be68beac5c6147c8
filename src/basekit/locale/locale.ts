/** A language of the user interface, by its language code alone ("ru", "en"). */
export class Locale {
  readonly languageCode: string;

  constructor(languageCode: string) {
    this.languageCode = canonicalLanguageCode(languageCode);
  }

  /** The language of a platform locale name: the part before the first "_" or "-" ("ru_RU" gives "ru"). */
  static fromPlatformName(name: string): Locale {
    return new Locale(name.split(/[_-]/, 1)[0] ?? name);
  }

  equals(other: Locale): boolean {
    return other.languageCode === this.languageCode;
  }

  toString(): string {
    return this.languageCode;
  }
}

/** The current form of a language code: retired ISO codes give their successors ("iw" gives "he"). */
function canonicalLanguageCode(code: string): string {
  try {
    const [canonical] = Intl.getCanonicalLocales(code);
    return canonical ?? code;
  } catch {
    return code;
  }
}
