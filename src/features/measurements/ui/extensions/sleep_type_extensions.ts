/*
 * Gives a sleep stage its translated name and its bar colour from one table of pairs. Both public
 * methods go through the same lookup, which throws for a stage without a row, so a stage added to
 * the enum needs a row here before it can be shown.
 */
import type { S, TextKey } from "../../../../generated/localization/s";
import type { HexColor } from "../../../global/theme/color";
import { MaterialColors } from "../../../global/theme/material_colors";
import { SleepType } from "../../domain/entities/analyzes/sleep_type";

/**
 * Order matters inside a pair: the methods below read the text key at index 0 and the colour at
 * index 1.
 */
const stages: ReadonlyMap<SleepType, readonly [TextKey, HexColor]> = new Map<
  SleepType,
  readonly [TextKey, HexColor]
>([
  [SleepType.UNKNOWN, ["common_unknown", MaterialColors.grey]],
  [SleepType.AWAKE, ["enums_sleep_type_awake", MaterialColors.orange]],
  [SleepType.SLEEPING, ["enums_sleep_type_sleeping", MaterialColors.teal]],
  [SleepType.IN_BED, ["enums_sleep_type_in_bed", MaterialColors.tealAccent400]],
  [SleepType.AWAKE_IN_BED, ["enums_sleep_type_awake_in_bed", MaterialColors.yellow700]],
  [SleepType.OUT_OF_BED, ["enums_sleep_type_out_of_bed", MaterialColors.brown]],
  [SleepType.SESSION_SLEEP, ["enums_sleep_type_session_sleep", MaterialColors.green]],
  [SleepType.LIGHT_SLEEP, ["enums_sleep_type_light_sleep", MaterialColors.lightBlue300]],
  [SleepType.DEEP_SLEEP, ["enums_sleep_type_deep_sleep", MaterialColors.deepPurple]],
  [SleepType.REM_SLEEP, ["enums_sleep_type_rem_sleep", MaterialColors.blue700]],
]);

function stage(sleepType: SleepType): readonly [TextKey, HexColor] {
  const found = stages.get(sleepType);
  // UNKNOWN has a row of its own, so only a value absent from the table ends here.
  if (found === undefined) throw new Error(`${sleepType} is not a sleep stage of the table`);
  return found;
}

/** How a sleep stage is shown: its name and the colour of its bars. */
export const SleepTypeExtensions = {
  toLocalized(sleepType: SleepType, s: S): string {
    return s[stage(sleepType)[0]];
  },

  getColor(sleepType: SleepType): HexColor {
    return stage(sleepType)[1];
  },
};
