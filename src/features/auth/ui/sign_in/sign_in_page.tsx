/*
 * Collects a phone or e-mail login and, once the agreement box is ticked, asks the account to send
 * a one-time code to it. The chosen type decides which field is mounted in the shared form and how
 * the login is built from the form's values. On success the same login and type travel on to the
 * code route; on failure a snackbar tells the user and the page stays.
 */
import { useId, useState } from "react";
import { FutureFilledButton } from "../../../../basekit/loaders/future_filled_button";
import { useS } from "../../../../generated/localization/localization_scope";
import { urlLauncher } from "../../../../platform/index";
import { RequestCodeRoute } from "../../../global/router/app_routes";
import { useRouter } from "../../../global/router/router_view";
import { FlavorProvider } from "../../../global/ui/flavor_provider";
import { useVdrForm, VdrForm } from "../../../global/ui/kit/form/vdr_form";
import { BrandLogoWidget } from "../../../global/ui/kit/frame/brand_logo_widget";
import { CardTitleWidget } from "../../../global/ui/kit/frame/card_title_widget";
import { usePageSnackbar } from "../../../global/ui/snackbar/page_snackbar";
import { AuthCodeArchivedUserError } from "../../../user/data/errors/auth_code_failures";
import { SendAuthCodeDto } from "../../../user/domain/dtos/send_auth_code_dto";
import { SignInType } from "../../domain/enums/sign_in_type";
import { useAuthAccount } from "../auth_account";
import { LanguageSelectButton } from "../locale/language_select_button";
import { useMounted } from "../use_mounted";
import { MailSignIn, PhoneSignIn, phonePrefix } from "./sign_in_fields";
import styles from "./sign_in_page.module.css";
import { SignInTypeSwitch } from "./sign_in_type_switch";

/**
 * The sign-in page: the login by phone or e-mail, the user agreement to accept, and the request of a
 * one-time code, which opens the code page.
 */
export function SignInPage() {
  const s = useS();
  const config = FlavorProvider.of();
  const account = useAuthAccount();
  const router = useRouter();
  const form = useVdrForm();
  const mounted = useMounted();
  const snackbar = usePageSnackbar();
  const agreementId = useId();
  const [type, setType] = useState(SignInType.mail);
  // The continue button gets no handler while this is false, so no code can be requested before
  // the agreement is accepted.
  const [accepted, setAccepted] = useState(false);

  const handleLoginTap = async () => {
    // Validation comes first because the values read below are turned into strings as they are; a
    // missing one would become the text "undefined".
    if (!form.saveAndValidate()) return;
    const values = form.value;
    // The phone field's value gets the prefix put in front here, while an e-mail is passed on as
    // typed.
    const login = type === SignInType.mail ? String(values.mail) : `${phonePrefix}${String(values.phone)}`;
    const sent = await account.sendAuthCode(new SendAuthCodeDto({ login, type }));
    // The user may have left the page while the request was running; a late answer must then
    // neither show a message nor open a route.
    if (!mounted.current) return;
    // Only an archived user gets a message of its own; the other failures share the general "try
    // again" text.
    sent.fold(
      (failure) =>
        snackbar.show(
          failure instanceof AuthCodeArchivedUserError
            ? s.auth_archived_user_title
            : s.common_error_try_again,
        ),
      () => void router.push(new RequestCodeRoute({ login, type })),
    );
  };

  // Submitting the form natively, for instance with Enter, would reload the page, so the submit
  // event is cancelled and the login runs through the button alone.
  return (
    <main className={styles.page}>
      <div className={styles.appBar} />
      <VdrForm form={form}>
        <form className={styles.content} noValidate onSubmit={(event) => event.preventDefault()}>
          <BrandLogoWidget />
          <section className={styles.card}>
            <CardTitleWidget title={s.auth_login} />
            <SignInTypeSwitch selected={type} onChanged={setType} />
            {type === SignInType.phone ? <PhoneSignIn key="phone" /> : <MailSignIn key="mail" />}
            <div className={styles.agreement}>
              <input
                id={agreementId}
                type="checkbox"
                className={styles.checkbox}
                checked={accepted}
                onChange={(event) => setAccepted(event.target.checked)}
              />
              <p className={styles.agreementText}>
                <label htmlFor={agreementId}>{s.auth_accept_user_agreement}</label>{" "}
                <a
                  className={styles.link}
                  href={config.privacyPolicyUrl}
                  target="_blank"
                  rel="noopener noreferrer"
                  onClick={(event) => {
                    // Cancels the browser's own navigation, so the address is opened once, through
                    // the platform's launcher.
                    event.preventDefault();
                    void urlLauncher().launchUrl(config.privacyPolicyUrl);
                  }}
                >
                  {s.auth_user_agreement}
                </a>
              </p>
            </div>
            <FutureFilledButton onPressed={accepted ? handleLoginTap : undefined}>
              {s.common_continue}
            </FutureFilledButton>
          </section>
          <LanguageSelectButton />
        </form>
      </VdrForm>
      {snackbar.view}
    </main>
  );
}
