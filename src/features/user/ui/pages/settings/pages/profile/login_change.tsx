import type { ReactNode } from "react";
import { useS } from "../../../../../../../generated/localization/localization_scope";
import type { SignInType } from "../../../../../../auth/domain/enums/sign_in_type";
import { DiLookup } from "../../../../../../global/di/di_lookup";
import { RequestCodeRoute } from "../../../../../../global/router/app_routes";
import { useRouter } from "../../../../../../global/router/router_view";
import type { FormController } from "../../../../../../global/ui/kit/form/vdr_form";
import { usePageSnackbar } from "../../../../../../global/ui/snackbar/page_snackbar";
import { UserRepository } from "../../../../../data/repos/user_repository";
import { SendAuthCodeDto } from "../../../../../domain/dtos/send_auth_code_dto";
import { useMounted } from "../../../../use_mounted";
import styles from "./login_change.module.css";

/**
 * Calls `onChange` after every edit of the fields inside, the clear icons' taps included (they change a
 * field without an input event).
 */
export function FormChanges({
  onChange,
  children,
}: {
  readonly onChange: () => void;
  readonly children: ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: it only listens to the events of the fields inside
    // biome-ignore lint/a11y/useKeyWithClickEvents: typing reaches it as change events
    <div className={styles.changes} onChange={onChange} onClick={onChange}>
      {children}
    </div>
  );
}

/**
 * The sending of a code to a new login: after the form checks, and only for a login other than the
 * current one, the code goes out and the code page confirms the change; a refusal shows a snackbar.
 */
export function useLoginChange(type: SignInType) {
  const s = useS();
  const router = useRouter();
  const snackbar = usePageSnackbar();
  const mounted = useMounted();

  const submit = async (
    form: FormController,
    loginOf: (values: Readonly<Record<string, unknown>>) => string,
    current: string | undefined,
  ): Promise<void> => {
    if (!form.saveAndValidate()) return;
    const login = loginOf(form.value);
    if (login === current) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const sent = await DiLookup.get(UserRepository).sendAuthCode(new SendAuthCodeDto({ login, type }));
    if (!mounted.current) return;
    if (sent.isFailure) {
      snackbar.show(s.common_error_try_again);
      return;
    }
    await router.navigate(new RequestCodeRoute({ login, type, isEditing: true }));
  };

  return { submit, snackbarView: snackbar.view };
}
