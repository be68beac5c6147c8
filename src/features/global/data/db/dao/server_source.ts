import { ServiceSourceMeta } from "../../../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { ExternalType } from "../../../../measurements/domain/entities/analyzes/sources/external_type";

/** The source of the measurements pulled from the server: a service of the server type. */
export function serverSourceMeta(): ServiceSourceMeta {
  return new ServiceSourceMeta({ externalType: ExternalType.server, service: "server", source: "server" });
}

/** The server source's id, derived from its fixed meta: how it is found, exactly. */
export function serverSourceId(): string {
  return serverSourceMeta().id;
}
