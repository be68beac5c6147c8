import { parse, v4, v5 } from "uuid";

const dnsNamespace = "6ba7b810-9dad-11d1-80b4-00c04fd430c8";
const appNamespaceName = "io.vedrona.qmx";

// The namespace is the same on every call: its hash is taken once and kept as its 16 bytes, which
// name-based ids take without parsing a text again.
let appNamespaceBytes: Uint8Array | undefined;

/**
 * The ids of the names seen last. A pull or an import makes a source object per measurement, most of
 * them of the same few sources, and each would hash its name again.
 */
const recentIds = new Map<string, string>();
const recentIdsKept = 256;

/** Random and name-based UUIDs, in the canonical lower-case form with hyphens. */
export const UuidUtils = {
  /** A new random UUID (version 4) from a cryptographically strong source. */
  uuid4(): string {
    return v4();
  },

  /** The name-based UUID (version 5) of the name in the app namespace: the same on every call and device. */
  uuid5(name: string): string {
    const known = recentIds.get(name);
    if (known !== undefined) return known;
    appNamespaceBytes ??= parse(UuidUtils.appNamespace());
    const id = v5(name, appNamespaceBytes);
    if (recentIds.size >= recentIdsKept) recentIds.clear();
    recentIds.set(name, id);
    return id;
  },

  /** The app namespace: the version-5 UUID of "io.vedrona.qmx" in the DNS namespace. */
  appNamespace(): string {
    return v5(appNamespaceName, dnsNamespace);
  },
};
