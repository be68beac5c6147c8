import { Kind, type ValueNode } from "graphql";
import { FormatError } from "../../src/basekit/errors/format_error";
import { DateTime } from "../../src/basekit/time/date_time";
import { badInput } from "./server_context";

// The scalars go to the schema as plain definitions, not as GraphQLScalarType objects: the server
// library may run on another copy of graphql than this module, and objects of one copy fail the
// type checks of the other. A value that does not read is the client's fault: the errors say so
// ("BAD_USER_INPUT"), and the server library names the variable and field in front of the message.

const notATime = () => badInput("A DateTime is ISO-8601 text");

function parseTime(value: unknown): string {
  if (typeof value !== "string") throw notATime();
  try {
    return DateTime.parse(value).toIso8601String();
  } catch (error) {
    if (error instanceof FormatError) throw notATime();
    throw error;
  }
}

/**
 * ISO-8601 text. Values arrive checked and in one written form (a UTC time with "Z", a local time
 * without a zone) and are stored and sent as that text.
 */
export const dateTimeScalar = {
  serialize: (value: unknown): string => {
    if (typeof value !== "string") throw new TypeError("A stored DateTime is text");
    return value;
  },
  parseValue: parseTime,
  parseLiteral: (node: ValueNode): string => {
    if (node.kind !== Kind.STRING) throw notATime();
    return parseTime(node.value);
  },
};

/** A file part of a multipart request, as the server library hands it over. */
export interface UploadedFile {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

const isUploadedFile = (value: unknown): value is UploadedFile =>
  typeof value === "object" &&
  value !== null &&
  typeof (value as UploadedFile).size === "number" &&
  typeof (value as UploadedFile).arrayBuffer === "function";

const notAFile = () => badInput("An Upload is a file part of a multipart request");

/** Never written in an answer. */
export const uploadScalar = {
  serialize: (): never => {
    throw new TypeError("An Upload is never sent back");
  },
  parseValue: (value: unknown): UploadedFile => {
    if (!isUploadedFile(value)) throw notAFile();
    return value;
  },
  parseLiteral: (): never => {
    throw notAFile();
  },
};
