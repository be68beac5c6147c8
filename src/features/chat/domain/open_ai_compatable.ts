/** One entry of a request to the AI back end. */
export interface OpenAiMessage {
  readonly role: "system" | "user" | "assistant";
  readonly content: string;
}

/** What can be sent to the AI back end. */
export interface IOpenAiCompatable {
  toOpenAiFormat(): OpenAiMessage;
}
