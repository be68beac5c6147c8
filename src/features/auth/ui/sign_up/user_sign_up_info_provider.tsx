import { createContext, type ReactNode, use, useMemo } from "react";
import { Log } from "../../../../basekit/log/log";
import { DateTime } from "../../../../basekit/time/date_time";
import type { FormController, FormValues } from "../../../global/ui/kit/form/vdr_form";
import { Gender } from "../../../user/domain/gender";
import { UserSignUpDto } from "../../domain/dtos/user_sign_up_dto";
import { SignInType } from "../../domain/enums/sign_in_type";

/** What the sign-up steps share: the one form of both steps and the login they sign up. */
export interface UserSignUpInfo {
  readonly form: FormController;
  readonly type: SignInType;
  readonly login: string;
  /** The code typed on the code page; the sign-up sends it and asks for no new one. */
  readonly code: string;
  /** Saves the form and gives the registration it holds; none while a required value is missing. */
  getSignUpData(): UserSignUpDto | undefined;
}

const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);
const number = (value: unknown): number | undefined => (typeof value === "number" ? value : undefined);

/** The registration of the sign-up form's values for the login. */
export function signUpDtoOf(
  values: FormValues,
  login: { readonly type: SignInType; readonly login: string; readonly code: string },
): UserSignUpDto | undefined {
  const firstName = text(values.firstName);
  const lastName = text(values.lastName);
  const birthDate = values.birthDate;
  if (firstName === undefined || lastName === undefined || !(birthDate instanceof DateTime)) return undefined;
  return new UserSignUpDto({
    email: login.type === SignInType.mail ? login.login : undefined,
    phone: login.type === SignInType.phone ? login.login : undefined,
    code: login.code,
    firstName,
    lastName,
    secondName: text(values.secondName),
    birthDate,
    gender: Gender.values.find((gender) => gender === values.gender) ?? Gender.other,
    height: number(values.height),
    weight: number(values.weight),
  });
}

const SignUpInfoScope = createContext<UserSignUpInfo | null>(null);

/** Hands the sign-up form, the login and the code down to the steps of the sign-up. */
export function UserSignUpInfoProvider({
  form,
  type,
  login,
  code,
  children,
}: {
  readonly form: FormController;
  readonly type: SignInType;
  readonly login: string;
  readonly code: string;
  readonly children?: ReactNode;
}) {
  const info = useMemo<UserSignUpInfo>(
    () => ({
      form,
      type,
      login,
      code,
      getSignUpData() {
        form.save();
        const dto = signUpDtoOf(form.value, { type, login, code });
        // Only a step shown without the first one before it can lack its values.
        if (dto === undefined) Log.e(new Error("The sign-up form lacks a required value"));
        return dto;
      },
    }),
    [form, type, login, code],
  );
  return <SignUpInfoScope value={info}>{children}</SignUpInfoScope>;
}

/** The nearest sign-up's shared values; a step is only ever shown below one. */
UserSignUpInfoProvider.of = (): UserSignUpInfo => {
  const info = use(SignUpInfoScope);
  if (info === null) throw new Error("A sign-up step was shown outside the sign-up");
  return info;
};
