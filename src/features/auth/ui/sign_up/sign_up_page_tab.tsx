import { NestedRouterView } from "../../../global/router/router_view";
import { useVdrForm, VdrForm } from "../../../global/ui/kit/form/vdr_form";
import type { SignInType } from "../../domain/enums/sign_in_type";
import { UserSignUpInfoProvider } from "./user_sign_up_info_provider";

export interface SignUpPageTabProps {
  readonly login: string;
  readonly code: string;
  readonly type: SignInType;
}

/**
 * The sign-up of a login without an account, in two steps of one form: the values of the first step stay
 * while the second is filled in, and when going back to it.
 */
export function SignUpPageTab({ login, code, type }: SignUpPageTabProps) {
  const form = useVdrForm();
  return (
    <VdrForm form={form}>
      <UserSignUpInfoProvider form={form} type={type} login={login} code={code}>
        <NestedRouterView />
      </UserSignUpInfoProvider>
    </VdrForm>
  );
}
