// biome-ignore lint/suspicious/noExplicitAny: a pair's mapping takes its own source type, whichever it is
type Mapping = (value: any) => unknown;

/** "Source->Target" of a supported pair; a "?" after a name (an optional type) is ignored. */
type PairKey = `${string}->${string}`;

const bare = (name: string): string => name.replace(/\?$/, "");

/**
 * The behaviour every mapper between two type worlds shares: a fixed list of supported pairs, each
 * with its mapping, named by the two types.
 */
export class MapperFamily<Pairs extends Record<PairKey, Mapping>> {
  /** The mapping of each pair key asked for, found once: a list of thousands maps through one key. */
  readonly #found = new Map<string, Mapping>();

  constructor(private readonly pairs: Pairs) {}

  canConvert(source: string, target: string): boolean {
    return `${bare(source)}->${bare(target)}` in this.pairs;
  }

  /** Maps one value; fails for an unsupported pair and for a missing value. */
  convert<K extends keyof Pairs & PairKey>(
    pair: K,
    value: Parameters<Pairs[K]>[0] | null | undefined,
  ): ReturnType<Pairs[K]> {
    let mapping = this.#found.get(pair);
    if (mapping === undefined) {
      const [source, target] = pair.split("->") as [string, string];
      mapping = this.mapping(source, target);
      this.#found.set(pair, mapping);
    }
    if (value === null || value === undefined) {
      const [source, target] = pair.split("->") as [string, string];
      throw new Error(
        `Mapping ${source} → ${target} failed because ${source} was null, and no default value was provided. ` +
          `Consider setting the whenSourceIsNull parameter on the MapType<${source}, ${target}> to handle null values during mapping.`,
      );
    }
    return mapping(value) as ReturnType<Pairs[K]>;
  }

  /** Nothing for an unsupported pair or a missing value; otherwise the mapped value. */
  tryConvert<K extends keyof Pairs & PairKey>(
    pair: K,
    value: Parameters<Pairs[K]>[0] | null | undefined,
  ): ReturnType<Pairs[K]> | undefined {
    const [source, target] = pair.split("->") as [string, string];
    if (value === null || value === undefined || !this.canConvert(source, target)) return undefined;
    return this.pairs[pair]!(value) as ReturnType<Pairs[K]>;
  }

  /** The mapped values in input order; a missing element fails like `convert`. */
  convertList<K extends keyof Pairs & PairKey>(
    pair: K,
    values: readonly (Parameters<Pairs[K]>[0] | null | undefined)[],
  ): ReturnType<Pairs[K]>[] {
    const [source, target] = pair.split("->") as [string, string];
    this.mapping(source, target);
    return values.map((value) => this.convert(pair, value));
  }

  /** As `convertList`, but each element is mapped when the result is iterated. */
  *convertIterable<K extends keyof Pairs & PairKey>(
    pair: K,
    values: Iterable<Parameters<Pairs[K]>[0] | null | undefined>,
  ): Generator<ReturnType<Pairs[K]>> {
    for (const value of values) yield this.convert(pair, value);
  }

  /** The mapping of a pair named by its types, for callers that hold only the names. */
  mapping(source: string, target: string): Mapping {
    const mapping = this.pairs[`${bare(source)}->${bare(target)}` as PairKey];
    if (!mapping) throw new Error(`No ${bare(source)} -> ${bare(target)} mapping.`);
    return mapping;
  }
}
