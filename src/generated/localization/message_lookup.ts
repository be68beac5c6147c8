import { type PluralForms, selectPluralForm } from "./plural_rules";

/** Fixed pieces of a message and, as numbers, the positions of the arguments shown between them. */
export type MessagePieces = readonly (string | number)[];

/** A plural message: the position of its count argument and its forms. */
export interface PluralEntry extends PluralForms<MessagePieces> {
  readonly plural: number;
}

/** One catalogue entry as the catalogue data holds it. */
export type CatalogueEntry = string | MessagePieces | PluralEntry;

export type CatalogueData = Readonly<Record<string, CatalogueEntry>>;

/** A catalogue entry made ready to apply to its arguments. */
export type Message = (args: readonly unknown[]) => string;

function join(pieces: MessagePieces, args: readonly unknown[]): string {
  let text = "";
  for (const piece of pieces) text += typeof piece === "number" ? String(args[piece]) : piece;
  return text;
}

function countOf(args: readonly unknown[], position: number): number {
  const count = args[position];
  if (typeof count !== "number")
    throw new TypeError(`The count of a plural message must be a number: ${count}`);
  return count;
}

function compile(entry: CatalogueEntry, language: string): Message {
  if (typeof entry === "string") return () => entry;
  if (Array.isArray(entry)) {
    const pieces: MessagePieces = entry;
    return (args) => join(pieces, args);
  }
  const plural = entry as PluralEntry;
  return (args) => join(selectPluralForm(countOf(args, plural.plural), plural, language), args);
}

/**
 * The catalogue of one language. Its plural messages choose their forms by the rule of that language, also
 * when they stand in for a text that another language's catalogue lacks.
 */
export class MessageLookup {
  readonly messages: ReadonlyMap<string, Message>;

  constructor(language: string, data: CatalogueData) {
    const messages = new Map<string, Message>();
    for (const [key, entry] of Object.entries(data)) messages.set(key, compile(entry, language));
    this.messages = messages;
  }
}
