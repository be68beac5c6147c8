import { Enum$ExternalType } from "../../../generated/graphql/types";
import { ExternalType } from "../../measurements/domain/entities/analyzes/sources/external_type";

/** The server's source values as the app's: an external type by its name, the server for one it lacks. */
export const GqlSourceMapper = {
  convert(_pair: "Enum$ExternalType->ExternalType", value: Enum$ExternalType): ExternalType {
    return ExternalType.maybeByName(value.name) ?? ExternalType.server;
  },

  /** An external type as the server's member of the same name; the unknown member for one the server lacks. */
  toServerExternalType(value: ExternalType | undefined): Enum$ExternalType {
    return value === undefined ? Enum$ExternalType.$unknown : Enum$ExternalType.fromJson(value.name);
  },
};
