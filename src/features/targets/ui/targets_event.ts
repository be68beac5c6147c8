import type { Gender } from "../../user/domain/gender";
import type { TargetsMap } from "./targets_state";

export abstract class TargetsEvent {}

/** The signed-in patient's height in whole centimetres (0 when not known) and gender. */
export class TargetsLoadUserData extends TargetsEvent {
  constructor(
    readonly height: number,
    readonly gender: Gender,
  ) {
    super();
  }
}

/** A new emission of the stored targets; the holder sends it to itself. */
export class TargetsStreamUpdate extends TargetsEvent {
  constructor(readonly targets: TargetsMap) {
    super();
  }
}
