import type { Bloc } from "../../../../basekit/bloc/bloc";
import { Log } from "../../../../basekit/log/log";
import { DateTime } from "../../../../basekit/time/date_time";
import { DiInit } from "../../../app/di/di_init";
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

/**
 * What a profile form does when its page is left: checks the form (an invalid one sends nothing) and
 * sends only the changed fields as a profile edit. The edit outlives the page; its outcome reaches the
 * screens through the sign-in state, a failure only the diagnostics.
 */
export async function sendProfileChanges(options: {
  readonly form: FormController;
  readonly initial: FormValues;
  readonly comparable?: Comparable;
  readonly authBloc: Bloc<AuthEvent, AuthState>;
}): Promise<void> {
  const { form, initial, comparable, authBloc } = options;
  if (!form.saveAndValidate()) return;
  const changes = collectChanges(initial, form.value, comparable);
  if (Object.keys(changes).length === 0) {
    Log.d("There are no changes to send");
    return;
  }
  // Left because the user signed out: there is no profile to edit any more.
  if (!(authBloc.state instanceof AuthSignedIn)) return;
  try {
    const edited = await DiInit.get(UserRepository).editPatient(EditPatientMetaDto.fromMap(changes));
    if (edited.isFailure) Log.d(String(edited.failure));
  } catch (error) {
    // Nobody waits for this task any more: a thrown error would go unnoticed.
    Log.e(error);
  }
}
