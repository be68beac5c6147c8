/** A wrong argument, as the decoders of stored and sent values report it. */
export class ArgumentError extends Error {
  override readonly name = "ArgumentError";
}

/**
 * A member of an enumeration: its name, its index (position from 0) and the text form
 * "EnumName.member". Names are explicit so that a minified build stores and sends the same texts.
 */
export class EnumMember<Tag extends string = string> {
  constructor(
    readonly enumName: Tag,
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** The members of one enumeration in their order, with lookups by index and by name. */
export class EnumType<M extends EnumMember> {
  readonly #byName: ReadonlyMap<string, M>;

  constructor(
    readonly name: string,
    readonly values: readonly M[],
  ) {
    values.forEach((member, position) => {
      if (member.index !== position) throw new Error(`${member} stands at ${position}, not at its index`);
    });
    this.#byName = new Map(values.map((member) => [member.name, member]));
  }

  maybeByName(name: string): M | undefined {
    return this.#byName.get(name);
  }

  maybeByIndex(index: number): M | undefined {
    return Number.isInteger(index) ? this.values[index] : undefined;
  }

  byName(name: string): M {
    const member = this.#byName.get(name);
    if (!member) throw new ArgumentError(`\`${name}\` is not one of the supported values: ${this.names()}`);
    return member;
  }

  byIndex(index: number): M {
    const member = this.maybeByIndex(index);
    if (!member) throw new RangeError(`${index} is not an index of ${this.name}`);
    return member;
  }

  /** Reads a member stored or sent by name, failing with the decoders' exact messages. */
  decode(value: unknown): M {
    if (value === null || value === undefined) {
      throw new ArgumentError(`A value must be provided. Supported values: ${this.names()}`);
    }
    return this.byName(String(value));
  }

  private names(): string {
    return this.values.map((member) => member.name).join(", ");
  }
}

type SimpleEnum<Tag extends string, Names extends readonly string[]> = EnumType<EnumMember<Tag>> & {
  readonly [K in Names[number]]: EnumMember<Tag>;
};

/** An enumeration whose members carry nothing but their name and index. */
export function simpleEnum<const Tag extends string, const Names extends readonly string[]>(
  enumName: Tag,
  names: Names,
): SimpleEnum<Tag, Names> {
  const members = names.map((name, index) => new EnumMember(enumName, name, index));
  const type = new EnumType(enumName, members);
  return Object.assign(
    type,
    Object.fromEntries(members.map((member) => [member.name, member])),
  ) as SimpleEnum<Tag, Names>;
}

/** The member type of a simple enumeration: `EnumOf<typeof Gender>`. */
export type EnumOf<T> = T extends EnumType<infer M> ? M : never;
