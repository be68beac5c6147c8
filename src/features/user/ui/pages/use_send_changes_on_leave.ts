import { type RefObject, useRef } from "react";
import { useBloc } from "../../../../basekit/bloc/bloc_react";
import { useS } from "../../../../generated/localization/localization_scope";
import type { S } from "../../../../generated/localization/s";
import { AuthBloc } from "../../../global/ui/auth_bloc/auth_bloc";
import type { FormController, FormValues } from "../../../global/ui/kit/form/vdr_form";
import { useAppSnackbar } from "../../../global/ui/snackbar/app_snackbar";
import { ProfileFieldRefusedFailure } from "../../data/errors/edit_profile_failures";
import { useOnLeave } from "../use_on_leave";
import { type Comparable, type ProfileEditReport, sendProfileChanges } from "./profile_edit";

/** Where a page finds the form of its signed-in body, which is made only once there is a user. */
export type FormHolder = RefObject<FormController | undefined>;

/** The fields' names as the patient reads them in a report, by form key. */
export type FieldLabels = Readonly<Record<string, string>>;

/** The lines that tell the patient what of the edit did not go through. */
export function reportText(report: ProfileEditReport, labels: FieldLabels, s: S): string {
  const lines = [...report.refused].map(([name, message]) => `${labels[name] ?? name}: ${message}`);
  const { failure } = report;
  if (failure instanceof ProfileFieldRefusedFailure && labels[failure.field] !== undefined) {
    lines.push(`${labels[failure.field]}: ${s.common_invalid_format}`);
  } else if (failure !== undefined) {
    lines.push(s.common_error_try_again);
  }
  return lines.join("\n");
}

/**
 * Sends the changes of the page's profile form when the page is left, and tells the page shown then
 * what was refused or failed. `initialValues` describes the signed-in user as the sign-in state holds
 * it now (none while signed out); the form goes into the returned holder.
 */
export function useSendChangesOnLeave(
  initialValues: FormValues | undefined,
  labels: FieldLabels,
  comparable?: Comparable,
): FormHolder {
  const s = useS();
  const authBloc = useBloc(AuthBloc);
  const showMessage = useAppSnackbar();
  const form: FormHolder = useRef(undefined);
  useOnLeave(() => {
    const controller = form.current;
    if (controller === undefined || initialValues === undefined) return;
    void sendProfileChanges({
      form: controller,
      initial: initialValues,
      authBloc,
      ...(comparable === undefined ? {} : { comparable }),
    }).then((report) => {
      if (report !== undefined) showMessage(reportText(report, labels, s));
    });
  });
  return form;
}
