import { Enum$ExternalType } from "../../../generated/graphql/types";
import { MapperFamily } from "../../global/data/db/mappers/mapper_family";
import { ExternalType } from "../../measurements/domain/entities/analyzes/sources/external_type";

/**
 * The server's external types by member name, compared exactly. The server knows no `server`,
 * `huaweiHealth` or `cardioControl`: they go out as its unknown member, and whatever it sends that the
 * app lacks (its unknown member included) comes back as the app's own `server`.
 */
const pairs = {
  "ExternalType->Enum$ExternalType": (value: ExternalType): Enum$ExternalType =>
    Enum$ExternalType.maybeByName(value.name) ?? Enum$ExternalType.$unknown,
  "Enum$ExternalType->ExternalType": (value: Enum$ExternalType): ExternalType =>
    ExternalType.maybeByName(value.name) ?? ExternalType.server,
};

/** The external types between the app and the server; one instance serves the whole app. */
export const GqlSourceMapper = new MapperFamily(pairs);
