import type { Bloc } from "../../../../basekit/bloc/bloc";
import { type Failure, UnexpectedFailure } from "../../../../basekit/failures/failure";
import { Log } from "../../../../basekit/log/log";
import { DateTime } from "../../../../basekit/time/date_time";
import { DiLookup } from "../../../global/di/di_lookup";
import type { AuthEvent } from "../../../global/ui/auth_bloc/auth_event";
import { AuthSignedIn, type AuthState } from "../../../global/ui/auth_bloc/auth_state";
import type { FormController, FormValues } from "../../../global/ui/kit/form/vdr_form";
import { UserRepository } from "../../data/repos/user_repository";
import { EditPatientMetaDto } from "../../domain/dtos/edit_patient_meta_dto";

/** Brings a value to the form in which it is compared with the value the page was opened with. */
export type Comparable = (value: unknown) => unknown;

const asIs: Comparable = (value) => value;

/** Numbers compared by their whole part as decimal text, so a typed 80 over a stored 80.7 is no change. */
export const byWholePart: Comparable = (value) =>
  typeof value === "number" ? String(Math.trunc(value)) : value;

/** Equal values; date-times only when the same instant with the same zone flag. */
const same = (a: unknown, b: unknown): boolean => (a instanceof DateTime ? a.equals(b) : a === b);

/**
 * The form's values that differ from the initial ones (compared after `comparable`), each with the
 * form's own value. An emptied field counts as a change to null.
 */
export function collectChanges(
  initial: FormValues,
  values: FormValues,
  comparable: Comparable = asIs,
): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(values)) {
    if (!same(comparable(value ?? null), comparable(initial[key] ?? null))) changes[key] = value ?? null;
  }
  return changes;
}

/** What became of an edit sent on leaving a page, for the page the patient returns to. */
export interface ProfileEditReport {
  /** The changed fields that failed their checks and were not sent, with their messages. */
  readonly refused: ReadonlyMap<string, string>;
  /** Why the changes that passed were not saved; none when they were, or when there were none. */
  readonly failure: Failure | undefined;
}

/**
 * What a profile form does when its page is left: sends, once, the changed fields that pass their checks
 * as a profile edit, and keeps out the changed ones that fail. The edit outlives the page; it answers
 * with what the patient must be told (refused fields, a failed edit), or none when all went through.
 */
export async function sendProfileChanges(options: {
  readonly form: FormController;
  readonly initial: FormValues;
  readonly comparable?: Comparable;
  readonly authBloc: Bloc<AuthEvent, AuthState>;
}): Promise<ProfileEditReport | undefined> {
  const { form, initial, comparable, authBloc } = options;
  form.save();
  const failing = form.failures();
  const changes = collectChanges(initial, form.value, comparable);
  const refused = new Map([...failing].filter(([name]) => name in changes));
  for (const name of refused.keys()) delete changes[name];
  if (Object.keys(changes).length === 0) {
    if (refused.size === 0) Log.d("There are no changes to send");
    return refused.size === 0 ? undefined : { refused, failure: undefined };
  }
  // Left because the user signed out: there is no profile to edit any more.
  if (!(authBloc.state instanceof AuthSignedIn)) return undefined;
  let failure: Failure | undefined;
  try {
    const edited = await DiLookup.get(UserRepository).editPatient(EditPatientMetaDto.fromMap(changes));
    if (edited.isFailure) {
      Log.d(String(edited.failure));
      failure = edited.failure;
    }
  } catch (error) {
    // Nobody waits for this task but the report: a thrown error would go unnoticed.
    Log.e(error);
    failure = new UnexpectedFailure(String(error));
  }
  return refused.size === 0 && failure === undefined ? undefined : { refused, failure };
}
