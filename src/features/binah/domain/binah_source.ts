import { ServiceSourceMeta } from "../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { ExternalType } from "../../measurements/domain/entities/analyzes/sources/external_type";

/** The camera measurement's service source, as its source row and its measurements name it. */
export const binahSourceMeta = (): ServiceSourceMeta =>
  new ServiceSourceMeta({ externalType: ExternalType.binah, service: "binah" });
