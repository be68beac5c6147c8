import { type RefObject, useRef } from "react";
import { useBloc } from "../../../../basekit/bloc/bloc_react";
import { AuthBloc } from "../../../global/ui/auth_bloc/auth_bloc";
import type { FormController, FormValues } from "../../../global/ui/kit/form/vdr_form";
import { useOnLeave } from "../use_on_leave";
import { type Comparable, sendProfileChanges } from "./profile_edit";

/** Where a page finds the form of its signed-in body, which is made only once there is a user. */
export type FormHolder = RefObject<FormController | undefined>;

/**
 * Sends the changes of the page's profile form when the page is left. `initialValues` describes the
 * signed-in user as the sign-in state holds it now (none while signed out); the form goes into the
 * returned holder.
 */
export function useSendChangesOnLeave(
  initialValues: FormValues | undefined,
  comparable?: Comparable,
): FormHolder {
  const authBloc = useBloc(AuthBloc);
  const form: FormHolder = useRef(undefined);
  useOnLeave(() => {
    const controller = form.current;
    if (controller === undefined || initialValues === undefined) return;
    void sendProfileChanges({
      form: controller,
      initial: initialValues,
      authBloc,
      ...(comparable === undefined ? {} : { comparable }),
    });
  });
  return form;
}
