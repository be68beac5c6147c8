/**
 * Registry entries for component-test fixtures: the registry holds one entry per test file, so each entry
 * hands every use on to the object of the kit the running test made.
 */
export function forwardingEntries<Kit>(current: () => Kit | undefined, missing: string) {
  return function forwarding<T extends object>(pick: (kit: Kit) => T): T {
    return new Proxy({} as T, {
      get(_, key) {
        const kit = current();
        if (kit === undefined) throw new Error(missing);
        const target = pick(kit);
        const value = Reflect.get(target, key, target);
        return typeof value === "function" ? value.bind(target) : value;
      },
    });
  };
}
