import type { LoginKind } from "./login_format";

/** One code as it was sent. */
export interface SentCode {
  readonly kind: LoginKind;
  readonly login: string;
  readonly code: string;
}

/**
 * Where the development server "sends" one-time codes: printed to its console in place of an SMS or
 * an e-mail, and kept for the tests that run the server in-process. Nothing else ever sees a code.
 */
export class CodeOutbox {
  readonly #sent: SentCode[] = [];

  constructor(private readonly print: boolean) {}

  send(code: SentCode): void {
    this.#sent.push(code);
    if (this.print) console.log(`[vedrona-api] one-time code for ${code.login}: ${code.code}`);
  }

  /** The last code sent to the login, in its stored form. */
  lastCodeFor(login: string): string | undefined {
    return this.#sent.findLast((sent) => sent.login === login)?.code;
  }

  get sent(): readonly SentCode[] {
    return this.#sent;
  }
}
