/** A text sealed with AES-GCM: the random nonce and the cipher text with its tag. */
export interface SealedText {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/**
 * Seals texts with AES-GCM under one key, and opens them again; a value that was not sealed under
 * this key (or was changed since) fails to open.
 */
export class AesGcmSealer {
  constructor(private readonly key: () => Promise<CryptoKey>) {}

  async seal(text: string): Promise<SealedText> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      await this.key(),
      new TextEncoder().encode(text),
    );
    return { iv, data };
  }

  async unseal(sealed: unknown): Promise<string> {
    if (!isSealedText(sealed)) throw new TypeError("The value was not sealed");
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv },
      await this.key(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }
}

function isSealedText(value: unknown): value is SealedText {
  if (typeof value !== "object" || value === null) return false;
  const { iv, data } = value as Partial<SealedText>;
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}

/** A new AES-GCM key of 256 bits that script can use but never read out. */
export function newSealingKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
}
