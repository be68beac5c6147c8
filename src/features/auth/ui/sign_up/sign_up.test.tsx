/*
 * Drives the two-step sign-up through the rendered auth flow, as a user would, and checks what
 * reaches the mocked account's register. The helpers open the flow at the sign-up page, find the
 * step that is active, and fill the first step so that a test can begin at the second. Most
 * lookups go by Russian labels, so the helpers that press buttons suit only the default language.
 * The clock is fixed for each test because the date picker's range and its opening month depend on
 * today.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { err, type Result } from "../../../../basekit/failures/result";
import { DateTime } from "../../../../basekit/time/date_time";
import { SignUpPageTab } from "../../../global/router/app_routes";
import type { StackRouter } from "../../../global/router/stack_router";
import {
  LoginIsTakenFailure,
  MissingUserIdentifierFailure,
  SignUpInvalidCodeFailure,
  SignUpUnexpectedFailure,
} from "../../../user/data/errors/sign_up_failures";
import { Gender } from "../../../user/domain/gender";
import type { UserEntity } from "../../../user/domain/user_entity";
import { SignInType } from "../../domain/enums/sign_in_type";
import { renderAuthFlow } from "../auth_flow_fixture";

/**
 * Opens sign-up directly, with the login and code that the earlier pages would have handed over.
 * The steps router is the nested one inside the active page, and it tells which step is on top.
 */
async function openSignUp(type = SignInType.mail, language = "ru") {
  const login = type === SignInType.mail ? "anna@example.com" : "+7 912-345-67-89";
  const flow = await renderAuthFlow({ language, open: new SignUpPageTab({ login, code: "4321", type }) });
  const steps = flow.router.activePage!.child as StackRouter;
  return { ...flow, login, steps };
}

/** The page of the step shown now; the covered one stays built, but inert. */
const shownStep = () => {
  // Both steps can be in the document at once with the same button labels, so lookups must be
  // limited to the section that is not inert.
  const step = [
    ...document.querySelectorAll<HTMLElement>("section[data-route^='SignUp'][data-route$='InfoRoute']"),
  ].find((section) => !section.inert);
  if (!step) throw new Error("no sign-up step is shown");
  return within(step);
};

/**
 * Looks the input up afresh on each call, so it follows the step shown at that moment.
 */
const field = (name: string) => shownStep().getByRole("textbox", { name }) as HTMLInputElement;

/**
 * The year has to be tapped first, as the sheet opens on the list of years. An empty field starts
 * the picker at 15 March 2026, and choosing a year keeps the month, so without the arrows only
 * days in March can be named here.
 */
async function pickBirthDate(year: string, dayLabel: string) {
  await act(async () => fireEvent.click(shownStep().getByRole("button", { name: "Дата рождения*" })));
  const sheet = within(screen.getByRole("dialog"));
  fireEvent.click(sheet.getByRole("button", { name: year }));
  fireEvent.click(sheet.getByRole("button", { name: dayLabel }));
  await act(async () => fireEvent.click(sheet.getByRole("button", { name: "ОК" })));
}

/**
 * Fills just the required fields and returns when the second step is shown. Anything else for the
 * first step must be typed before this call.
 */
async function fillFirstStep() {
  await userEvent.type(field("Имя*"), "Анна");
  await userEvent.type(field("Фамилия*"), "Иванова");
  await pickBirthDate("1990", "12 марта 1990");
  await act(async () => fireEvent.click(shownStep().getByRole("button", { name: "Продолжить" })));
  await vi.waitFor(() => shownStep().getByText("Шаг 2/2"));
}

const done = () => shownStep().getByRole("button", { name: "Готово" }) as HTMLButtonElement;

// Date months count from 0, so this is 15 March 2026. Timeouts stay real, as waitFor and
// user-event rely on them.
beforeEach(() => {
  // Only the clock is fixed: the date picker's range ends today.
  vi.useFakeTimers({ now: new Date(2026, 2, 15, 10, 30), toFake: ["Date"] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("sign-up", () => {
  it.each([
    [SignInType.mail, { email: "anna@example.com", phone: undefined }],
    [SignInType.phone, { email: undefined, phone: "+7 912-345-67-89" }],
  ])(
    "registers a %s login with the code typed before, gender other and no body data",
    async (type, login) => {
      const flow = await openSignUp(type);
      await fillFirstStep();
      await act(async () => fireEvent.click(done()));
      expect(flow.account.register).toHaveBeenCalledOnce();
      const dto = flow.account.register.mock.calls[0]![0];
      // The birth date is blanked here and compared on its own below, through the equals of
      // DateTime. Note that toEqual treats an undefined property like a missing one.
      expect({ ...dto, birthDate: undefined }).toEqual({
        ...login,
        code: "4321",
        firstName: "Анна",
        lastName: "Иванова",
        secondName: undefined,
        birthDate: undefined,
        gender: Gender.other,
        height: undefined,
        weight: undefined,
      });
      expect(dto.birthDate.equals(DateTime.local(1990, 3, 12))).toBe(true);
    },
  );

  it("sends the second name, height, weight and gender as given", async () => {
    const flow = await openSignUp();
    // Typed before the helper runs, because the helper leaves the first step.
    await userEvent.type(field("Отчество"), "Петровна");
    await fillFirstStep();
    // The letter is dropped while typing, so "1a72" arrives as the number 172.
    await userEvent.type(field("Рост, см"), "1a72");
    await userEvent.type(field("Вес, кг"), "645");
    await act(async () => fireEvent.click(shownStep().getByRole("button", { name: /Пол/ })));
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("radio", { name: "Женщина" }));
    // The sheet's button has the same label as the step's own, so the search is limited to the
    // dialog.
    await act(async () =>
      fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Готово" })),
    );
    await act(async () => fireEvent.click(done()));
    const dto = flow.account.register.mock.calls[0]![0];
    expect([dto.secondName, dto.height, dto.weight, dto.gender]).toEqual([
      "Петровна",
      172,
      645,
      Gender.female,
    ]);
  });

  // The rows pin the inclusive limits, 30 to 300 for height and 1 to 700 for weight, with values
  // on both sides. Signs, decimal points and extra digits stay visible and are refused, not
  // silently cut; leading zeros are accepted, as in "0070".
  it.each([
    ["Рост, см", "65.5", "65.5", false],
    ["Рост, см", "-5", "-5", false],
    ["Рост, см", "29", "29", false],
    ["Рост, см", "30", "30", true],
    ["Рост, см", "300", "300", true],
    ["Рост, см", "301", "301", false],
    ["Рост, см", "999", "999", false],
    ["Рост, см", "1700", "1700", false],
    ["Вес, кг", "65.5", "65.5", false],
    ["Вес, кг", "0", "0", false],
    ["Вес, кг", "1", "1", true],
    ["Вес, кг", "700", "700", true],
    ["Вес, кг", "701", "701", false],
    ["Вес, кг", "999", "999", false],
    ["Вес, кг", "1000", "1000", false],
    ["Вес, кг", "0070", "0070", true],
  ])("%s typed as %j shows %j; registers: %s", async (label, typed, shown, registers) => {
    const flow = await openSignUp();
    await fillFirstStep();
    await userEvent.type(field(label), typed);
    expect(field(label).value).toBe(shown);
    await act(async () => fireEvent.click(done()));
    expect(flow.account.register).toHaveBeenCalledTimes(registers ? 1 : 0);
    // The message is read through aria-describedby, which also proves that it is linked to its
    // input; a valid field has no such link.
    const message = field(label).getAttribute("aria-describedby");
    expect(message === null ? null : document.getElementById(message)?.textContent).toBe(
      registers ? null : "Неверный формат",
    );
  });

  // A name may have 100 letters; the 101st makes it invalid, in the optional second name too.
  it.each([
    ["Имя*", 101, "Неверный формат"],
    ["Фамилия*", 101, "Неверный формат"],
    ["Отчество", 101, "Неверный формат"],
    ["Фамилия*", 100, null],
  ])("with %s of %i letters says %j under it", async (label, length, message) => {
    await openSignUp();
    await userEvent.type(field("Имя*"), "Анна");
    await userEvent.type(field("Фамилия*"), "Иванова");
    // Two of the tested fields already hold a name, so the field is emptied first. The click then
    // gives it the focus, since paste goes to the focused element.
    await userEvent.clear(field(label));
    await userEvent.click(field(label));
    await userEvent.paste("Я".repeat(length));
    await pickBirthDate("1990", "12 марта 1990");
    await act(async () => fireEvent.click(shownStep().getByRole("button", { name: "Продолжить" })));
    await vi.waitFor(() => shownStep().getByText(message === null ? "Шаг 2/2" : "Шаг 1/2"));
    // With a valid length the second step is now shown, and the field can no longer be found
    // through the active one.
    if (message === null) return;
    const described = field(label).getAttribute("aria-describedby");
    expect(described === null ? null : document.getElementById(described)?.textContent).toBe(message);
  });

  it("keeps the first step until its required fields are filled", async () => {
    const flow = await openSignUp();
    // Blanks alone count as empty, so this name fails along with the family name and the birth
    // date: three messages.
    await userEvent.type(field("Имя*"), "   ");
    await act(async () => fireEvent.click(shownStep().getByRole("button", { name: "Продолжить" })));
    expect(shownStep().getAllByText("Необходимо заполнить")).toHaveLength(3);
    expect(flow.steps.stack.map((page) => page.name)).toEqual(["SignUpUserInfoRoute"]);
  });

  it("takes each field's message away as soon as that field is filled, the birth date too", async () => {
    await openSignUp();
    // This press brings up all three messages; they must then go one by one without another press.
    await act(async () => fireEvent.click(shownStep().getByRole("button", { name: "Продолжить" })));
    expect(shownStep().getAllByText("Необходимо заполнить")).toHaveLength(3);
    await userEvent.type(field("Имя*"), "Анна");
    expect(field("Имя*").getAttribute("aria-invalid")).toBe("false");
    expect(shownStep().getAllByText("Необходимо заполнить")).toHaveLength(2);
    await userEvent.type(field("Фамилия*"), "Иванова");
    await pickBirthDate("1990", "12 марта 1990");
    expect(shownStep().queryByText("Необходимо заполнить")).toBeNull();
  });

  it("keeps the first step's values when going back from the second and forward again", async () => {
    const flow = await openSignUp();
    await userEvent.type(field("Отчество"), "Петровна");
    await fillFirstStep();
    // Goes back through the nested router, so only the step is popped and not the whole sign-up
    // page.
    await act(() => flow.steps.maybePop());
    await vi.waitFor(() => shownStep().getByText("Шаг 1/2"));
    expect([field("Имя*").value, field("Отчество").value, field("Фамилия*").value]).toEqual([
      "Анна",
      "Петровна",
      "Иванова",
    ]);
    expect(shownStep().getByRole("button", { name: "Дата рождения* 12 марта 1990" })).toBeTruthy();
    // Presses the button directly, because the fill helper would type the names a second time
    // after the kept ones.
    await act(async () => fireEvent.click(shownStep().getByRole("button", { name: "Продолжить" })));
    await vi.waitFor(() => shownStep().getByText("Шаг 2/2"));
    await act(async () => fireEvent.click(done()));
    expect(flow.account.register.mock.calls[0]![0].firstName).toBe("Анна");
  });

  // The date is picked by hand here, as the helper looks for Russian labels.
  it("titles the first step in Russian whatever the language, and numbers both steps of two", async () => {
    await openSignUp(SignInType.mail, "en");
    expect(shownStep().getByText("Step 1/2")).toBeTruthy();
    expect(shownStep().getByText("Персональные данные")).toBeTruthy();
    await userEvent.type(field("First name*"), "Anna");
    await userEvent.type(field("Family name*"), "Ivanova");
    await act(async () => fireEvent.click(shownStep().getByRole("button", { name: "Birth date*" })));
    const sheet = within(screen.getByRole("dialog"));
    fireEvent.click(sheet.getByRole("button", { name: "1990" }));
    fireEvent.click(sheet.getByRole("button", { name: "12 March 1990" }));
    await act(async () => fireEvent.click(sheet.getByRole("button", { name: "OK" })));
    expect(shownStep().getByRole("button", { name: "Birth date* 12 March 1990" })).toBeTruthy();
    await act(async () => fireEvent.click(shownStep().getByRole("button", { name: "Continue" })));
    await vi.waitFor(() => shownStep().getByText("Step 2/2"));
    expect(shownStep().getByText("Anthropometric data")).toBeTruthy();
  });

  it("offers birth dates from 1 January 1900 to today only", async () => {
    await openSignUp();
    await act(async () => fireEvent.click(shownStep().getByRole("button", { name: "Дата рождения*" })));
    const sheet = within(screen.getByRole("dialog"));
    const years = sheet.getAllByRole("button", { name: /^\d{4}$/ }).map((button) => button.textContent);
    // Counts both end years: 2026 - 1900 + 1 = 127.
    expect([years[0], years.at(-1), years.length]).toEqual(["1900", "2026", 127]);
    fireEvent.click(sheet.getByRole("button", { name: "2026" }));
    expect(sheet.getByRole("button", { name: "15 марта 2026" })).toHaveProperty("disabled", false);
    expect(sheet.getByRole("button", { name: "16 марта 2026" })).toHaveProperty("disabled", true);
    expect(sheet.getByRole("button", { name: "Следующий месяц" })).toHaveProperty("disabled", true);
    // The month heading leads back to the list of years.
    fireEvent.click(sheet.getByRole("button", { name: "Март 2026" }));
    fireEvent.click(sheet.getByRole("button", { name: "1900" }));
    expect(sheet.getByRole("button", { name: "1 марта 1900" })).toHaveProperty("disabled", false);
    // The picker still shows March after the change to 1900, so two steps back reach January, the
    // first month allowed.
    for (let month = 0; month < 2; month++)
      fireEvent.click(sheet.getByRole("button", { name: "Предыдущий месяц" }));
    expect(sheet.getByRole("button", { name: "1 января 1900" })).toHaveProperty("disabled", false);
    expect(sheet.getByRole("button", { name: "Предыдущий месяц" })).toHaveProperty("disabled", true);
    await act(async () => fireEvent.click(sheet.getByRole("button", { name: "Отмена" })));
    // After cancelling, the button's name holds no date, which shows that nothing was stored.
    expect(shownStep().getByRole("button", { name: "Дата рождения*" })).toBeTruthy();
  });

  it("takes no more taps on done while the registration runs", async () => {
    const flow = await openSignUp();
    // The promise below replaces this empty function with its resolve, so the test decides when
    // the registration ends.
    let answer: (result: Result<UserEntity>) => void = () => {};
    flow.account.register.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await fillFirstStep();
    await act(async () => fireEvent.click(done()));
    expect(done().disabled).toBe(true);
    // Tapped while the first call is still pending; the count below must stay at one.
    fireEvent.click(done());
    await act(async () => answer(err(new SignUpUnexpectedFailure())));
    expect(flow.account.register).toHaveBeenCalledOnce();
    // A failure has to free the button again, or the user could not retry.
    expect(done().disabled).toBe(false);
  });

  // The last two failures share the general message; only a taken login and a wrong code are
  // explained.
  it.each([
    [new LoginIsTakenFailure(), "Аккаунт с этим логином уже есть. Вернитесь и войдите в него."],
    [new SignUpInvalidCodeFailure(), "Неверный код"],
    [new SignUpUnexpectedFailure(), "Произошла ошибка, пожалуйста, повторите позже"],
    [new MissingUserIdentifierFailure(), "Произошла ошибка, пожалуйста, повторите позже"],
  ])("says why the registration failed (%s) and stays for another try", async (failure, message) => {
    const flow = await openSignUp();
    // Only the first call fails this way; the second falls back to the mock's usual answer.
    flow.account.register.mockResolvedValueOnce(err(failure));
    await fillFirstStep();
    await act(async () => fireEvent.click(done()));
    expect(shownStep().getByRole("status").textContent).toBe(message);
    expect(flow.steps.activePage?.name).toBe("SignUpBioInfoRoute");
    // The second tap shows that the button still works after the failure, with the entered values
    // in place.
    await act(async () => fireEvent.click(done()));
    expect(flow.account.register).toHaveBeenCalledTimes(2);
  });
});
