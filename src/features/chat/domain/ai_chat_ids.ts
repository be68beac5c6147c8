/**
 * The fixed identifiers of the assistant conversation. The chat id is also the id of the assistant's
 * pseudo-user, and stored messages are told apart by the sender id, so neither may ever change.
 */
export const AiChatIds = {
  chatId: "230c94cf-ebc2-4fbe-92aa-2340d3c7adc2",
  senderId: "4c2393f6-cda0-43e5-9c47-b65ba5392254",
} as const;
