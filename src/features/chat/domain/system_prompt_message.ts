import type { IOpenAiCompatable, OpenAiMessage } from "./open_ai_compatable";

/** The instruction that opens every request to the AI back end; never stored. */
export class SystemPromptMessage implements IOpenAiCompatable {
  constructor(readonly content: string) {}

  toOpenAiFormat(): OpenAiMessage {
    return { role: "system", content: this.content };
  }
}
