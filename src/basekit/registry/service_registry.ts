/** A key for an entry that has no class of its own (a client instance, a navigator key). */
export class ServiceToken<T> {
  declare readonly _type: T;
  constructor(readonly name: string) {}
}

/** A class (whatever its constructor, private ones included) or a token. */
export type ServiceKey<T> = { readonly prototype: T; readonly name: string } | ServiceToken<T>;

/**
 * The process-wide single instances, keyed by type. Each entry is registered once, already made;
 * looking up a type that has no entry is a programming error and fails at once.
 */
export class ServiceRegistry {
  readonly #entries = new Map<ServiceKey<unknown>, unknown>();

  register<T>(key: ServiceKey<T>, instance: T): T {
    if (this.#entries.has(key)) throw new Error(`${key.name} is registered already`);
    this.#entries.set(key, instance);
    return instance;
  }

  get<T>(key: ServiceKey<T>): T {
    if (!this.#entries.has(key)) throw new Error(`${key.name} is not registered`);
    return this.#entries.get(key) as T;
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.#entries.has(key);
  }

  /** The registered keys' names, in registration order. */
  get order(): readonly string[] {
    return [...this.#entries.keys()].map((key) => key.name);
  }
}
