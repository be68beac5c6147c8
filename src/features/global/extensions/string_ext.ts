export const StringExt = {
  /** Whether `text` contains `part`, ignoring case; the empty part is always contained. */
  containsIgnoreCase(text: string, part: string): boolean {
    return text.toLowerCase().includes(part.toLowerCase());
  },
};
