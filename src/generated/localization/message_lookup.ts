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

/** A catalogue entry made ready to apply: the arguments and the locale whose plural rule applies. */
export type Message = (args: readonly unknown[], locale: string | undefined) => string;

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

function compile(entry: CatalogueEntry): Message {
  if (typeof entry === "string") return () => entry;
  if (Array.isArray(entry)) {
    const pieces: MessagePieces = entry;
    return (args) => join(pieces, args);
  }
  const plural = entry as PluralEntry;
  return (args, locale) => join(selectPluralForm(countOf(args, plural.plural), plural, locale), args);
}

/** The catalogue of one language. */
export class MessageLookup {
  readonly messages: ReadonlyMap<string, Message>;

  constructor(data: CatalogueData) {
    const messages = new Map<string, Message>();
    for (const [key, entry] of Object.entries(data)) messages.set(key, compile(entry));
    this.messages = messages;
  }
}
