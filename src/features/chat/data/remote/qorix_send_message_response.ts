import {
  asJsonObject,
  JsonConversionError,
  member,
  requiredString,
} from "../../../../basekit/json/json_fields";

/** The AI back end's answer to a question (status 200). */
export interface QorixSendMessageResponse {
  /** Only checked to be there: a false value still carries an answer. */
  readonly success: boolean;
  /** The answer, in Markdown. */
  readonly response: string;
}

/** Reads a 200 reply; a reply without a boolean "success" or a text "response" is refused. */
export function _$QorixSendMessageResponseFromJson(value: unknown): QorixSendMessageResponse {
  const json = asJsonObject(value, "reply");
  const success = member(json, "success");
  if (typeof success !== "boolean") {
    throw new JsonConversionError("success", '"success" must be a boolean');
  }
  return { success, response: requiredString(json, "response") };
}
