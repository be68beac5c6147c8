/*
 * Takes the one-time code for a login, sends it once it is full and turns the answer into a page
 * change, a dialog or an error mark. A full code goes from `onCodeChanged` to `handleSignIn` or
 * `handleEditLogin`, depending on `isEditing`. Both check that the page is still mounted before
 * they act on the result, because the answer can arrive after the user has left. A refused code
 * marks the input, and a timer later empties it. Asking for another code runs beside this, paced
 * by the countdown and the `resending` flag.
 */
import { useEffect, useRef, useState } from "react";
import { lazyComponent } from "../../../../basekit/lazy/lazy_component";
import { Log } from "../../../../basekit/log/log";
import { useS } from "../../../../generated/localization/localization_scope";
import { haptics } from "../../../../platform/index";
import { SettingsProfileRoute, SignUpPageTab } from "../../../global/router/app_routes";
import { useRouter } from "../../../global/router/router_view";
import { FlavorProvider } from "../../../global/ui/flavor_provider";
import { CardTitleWidget } from "../../../global/ui/kit/frame/card_title_widget";
import { VdrBasicAppBar } from "../../../global/ui/kit/frame/vdr_basic_app_bar";
import {
  EmailNotFoundError,
  PhoneNotFoundError,
  UserArchivedError,
} from "../../../user/data/errors/login_failures";
import { EditLoginDto } from "../../../user/domain/dtos/edit_login_dto";
import { LoginDto } from "../../../user/domain/dtos/login_dto";
import { SendAuthCodeDto } from "../../../user/domain/dtos/send_auth_code_dto";
import { SignInType } from "../../domain/enums/sign_in_type";
import { useAuthAccount } from "../auth_account";
import { useMounted } from "../use_mounted";
import { CodeInput } from "./code_input";
import styles from "./request_code_page.module.css";
import { useResendCountdown } from "./resend_countdown";

/** Shown only for an archived account: its dialog loads when it is needed. */
const ArchivedUserDialog = lazyComponent(() =>
  import("./archived_user_dialog").then((module) => module.ArchivedUserDialog),
);

/** How long a refused code stays marked before the input empties. */
const errorLookMs = 2000;

export interface RequestCodePageProps {
  readonly type: SignInType;
  readonly login: string;
  /** True when the code confirms a changed login instead of signing in. */
  readonly isEditing: boolean;
}

/**
 * The entry of the one-time code sent to the login. The last digit sends it: a sign-in, which leads to the
 * sign-up for a login without an account, or the confirmation of a changed login.
 */
export function RequestCodePage({ type, login, isEditing }: RequestCodePageProps) {
  const s = useS();
  const config = FlavorProvider.of();
  const account = useAuthAccount();
  const router = useRouter();
  const mounted = useMounted();
  // Any type other than phone takes the e-mail length. The same number sizes the input, fills the
  // description and decides when the code is sent, so the three cannot disagree.
  const codeLength = type === SignInType.phone ? config.phoneCodeLength : config.emailCodeLength;
  const [code, setCode] = useState("");
  const [failing, setFailing] = useState(false);
  const [archived, setArchived] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // Kept in a ref so that a later refusal or the unmount can cancel the pending reset without a
  // render.
  const errorReset = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const { remaining, restart } = useResendCountdown();
  // From a resend tap until its countdown shows, further taps send nothing.
  const resending = useRef(false);

  // Runs once: the input takes focus when the page opens, and the cleanup cancels a pending error
  // reset, so it doesn't fire for a page that is gone.
  useEffect(() => {
    input.current?.focus();
    return () => clearTimeout(errorReset.current);
  }, []);
  // The flag is released here and not after the request, since the resend button stays visible
  // until the first tick lifts `remaining` above 0.
  useEffect(() => {
    if (remaining > 0) resending.current = false;
  }, [remaining]);

  const handleInvalidCode = () => {
    setFailing(true);
    // A second refusal within the two seconds starts the wait anew; without this the earlier timer
    // would empty the input too soon.
    clearTimeout(errorReset.current);
    errorReset.current = setTimeout(() => {
      setFailing(false);
      setCode("");
      // The full code closed the keyboard: the emptied input takes it back for the next code.
      input.current?.focus();
    }, errorLookMs);
  };

  const handleSignIn = async (typed: string) => {
    const result = await account.login(new LoginDto({ login, code: typed, type }));
    // Success needs no step here: the page only reacts to failures.
    if (!result.isFailure || !mounted.current) return;
    const failure = result.failure;
    // An archived account opens the dialog and leaves the typed code in place. A login without an
    // account replaces this page, so going back from the sign-up does not return to a used code
    // entry. Any other failure, whatever its cause, is shown as an invalid code.
    if (failure instanceof UserArchivedError) setArchived(true);
    else if (failure instanceof PhoneNotFoundError || failure instanceof EmailNotFoundError)
      void router.replace(new SignUpPageTab({ login, code: typed, type }));
    else handleInvalidCode();
  };

  const handleEditLogin = async (typed: string) => {
    const result = await account.editLogin(new EditLoginDto({ login, type, code: typed }));
    if (!mounted.current) return;
    // The first handler takes the failure and the second the success. No kind of failure is
    // singled out here, unlike in the sign-in.
    result.fold(handleInvalidCode, () => void router.navigate(new SettingsProfileRoute()));
  };

  const onCodeChanged = (next: string) => {
    // A repeated event with unchanged text stops here, so a full code is not sent twice by it.
    if (next === code) return;
    haptics().lightImpact();
    setCode(next);
    if (next.length !== codeLength) return;
    input.current?.blur();
    // The handlers get `next`, because `code` still holds the text of the current render. With a
    // length of 4, typing the last digit gives `next` "1234" while `code` is still "123".
    void (isEditing ? handleEditLogin(next) : handleSignIn(next));
  };

  const resend = async () => {
    // A ref changes at once, so a second tap in the same render already sees the flag; a state
    // value would still read false.
    if (resending.current) return;
    resending.current = true;
    // Whatever the answer, the countdown starts again.
    await account.sendAuthCode(new SendAuthCodeDto({ login, type })).catch((error: unknown) => Log.e(error));
    // The first tick comes a second later and moves `remaining` from 0 to 59, which swaps the
    // button for the waiting text and releases `resending`.
    if (mounted.current) restart();
  };

  return (
    <main className={styles.page}>
      <VdrBasicAppBar title="" />
      <section className={styles.card}>
        <CardTitleWidget title={s.auth_enter_code} />
        <p className={styles.description}>
          {type === SignInType.mail
            ? s.auth_enter_code_email_desc(codeLength, login)
            : s.auth_enter_code_phone_desc(codeLength, login)}
        </p>
        <CodeInput
          length={codeLength}
          value={code}
          onChange={onCodeChanged}
          failing={failing}
          label={s.auth_enter_code}
          inputRef={input}
        />
        {failing ? (
          <p className={styles.error} role="alert">
            {s.auth_code_invalid}
          </p>
        ) : null}
        {remaining > 0 ? (
          <p className={styles.resendWait}>{s.auth_code_request_new_remaining(remaining)}</p>
        ) : (
          <button type="button" className={styles.resend} onClick={() => void resend()}>
            {s.auth_code_request_new}
          </button>
        )}
      </section>
      {archived ? (
        <ArchivedUserDialog
          login={login}
          onDismiss={() => setArchived(false)}
          onConfirm={() => {
            // Confirming closes the dialog and then asks the router to go back, whereas dismissing
            // only closes it and keeps the page.
            setArchived(false);
            void router.maybePop();
          }}
        />
      ) : null}
    </main>
  );
}
