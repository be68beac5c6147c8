import { EnumMember } from "../../../../../basekit/enums/enum_member";
import { enumFromRows } from "../../../../../basekit/enums/enum_rows";

/** A sleep stage with its numeric code. A bundle stores the stage by member name, never by code. */
export class SleepTypeMember extends EnumMember<"SleepType"> {
  constructor(
    name: string,
    index: number,
    readonly code: number,
  ) {
    super("SleepType", name, index);
  }
}

const rows = {
  UNKNOWN: 999,
  AWAKE: 3,
  SLEEPING: 4,
  IN_BED: 5,
  AWAKE_IN_BED: 6,
  OUT_OF_BED: 7,
  SESSION_SLEEP: 8,
  LIGHT_SLEEP: 2,
  DEEP_SLEEP: 0,
  REM_SLEEP: 1,
} as const;

const members = enumFromRows(
  "SleepType",
  rows,
  (name, index, code) => new SleepTypeMember(name, index, code),
);

/** The sleep stages, in their order. */
export const SleepType = Object.assign(members, {
  /** The first stage whose name equals the text, letter case ignored (nothing else); `UNKNOWN` otherwise. */
  fromString(text: string): SleepTypeMember {
    const lower = text.toLowerCase();
    return members.values.find((stage) => stage.name.toLowerCase() === lower) ?? members.UNKNOWN;
  },
});
export type SleepType = SleepTypeMember;
