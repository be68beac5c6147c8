import { UnexpectedFailure } from "../../../basekit/failures/failure";
import { err, type Result } from "../../../basekit/failures/result";
import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";

export const huaweiHealthTaskName = "io.vedrona.sync.huawei_health";

/** Huawei Health: its background read. */
// biome-ignore lint/complexity/noStaticOnlyClass: the registry holds the repository by its class; its other operations come with the store's connection
export class HuaweiHealthRepository {
  /** This build has no Huawei Health client, so there is nothing to read. */
  static async backgroundSync(_database: AnalyzesRecordsDatabase): Promise<Result<void>> {
    return err(new UnexpectedFailure("Huawei Health is not available on this device"));
  }
}
