import type { Result } from "../../../basekit/failures/result";
import type { Battery } from "../../../platform/battery/index";
import { AnalysisSource } from "../../measurements/domain/entities/analyzes/sources/analysis_source";
import type { SourcesRepository } from "../../sources/data/sources_repository";
import type { UserRepository } from "../../user/data/repos/user_repository";
import { BinahSetupContext } from "../domain/binah_setup_context";
import { type BinahSetupError, BinahUnknownError, LowBatteryError } from "../domain/binah_setup_error";
import { binahSourceMeta } from "../domain/binah_source";

/** The least charge, in percent, with which a measurement may begin: it keeps the camera on for a minute. */
export const minimumBatteryPercent = 24;

/** The camera measurement's service: whether it can begin now, and connecting its source. */
export class BinahRepository {
  constructor(
    private readonly users: Pick<UserRepository, "me">,
    private readonly sources: Pick<SourcesRepository, "add">,
    private readonly battery: Battery,
  ) {}

  /** Who will be measured, or why no measurement can begin now. */
  async isBinahAvailable(): Promise<BinahSetupError | BinahSetupContext> {
    if ((await this.battery.level()) < minimumBatteryPercent) return new LowBatteryError();
    const user = await this.users.me();
    if (user.isFailure) return new BinahUnknownError();
    return BinahSetupContext.resolveFromUser(user.value);
  }

  /** Connects the camera's service source. */
  startBinahUsing(): Promise<Result<AnalysisSource>> {
    return this.sources.add(AnalysisSource.create(binahSourceMeta(), { isConnected: true }));
  }
}
