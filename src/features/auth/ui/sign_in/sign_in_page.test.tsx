/*
 * Drives the sign-in page as a user would, from choosing the kind of login to the request for a
 * code and the code page. The account's `sendAuthCode` is a mock, so the tests can read what was
 * sent or make it fail. They cover the agreement, the refused and accepted logins, the failures of
 * the request and the way back.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { err } from "../../../../basekit/failures/result";
import { vdrFlavorConfig } from "../../../../flavors/flavor_config";
import type { RequestCodeRouteArgs } from "../../../global/router/route_args";
import {
  AuthCodeArchivedUserError,
  AuthCodeInvalidLoginDetails,
  AuthCodeRateLimit,
  AuthCodeUnexpectedError,
} from "../../../user/data/errors/auth_code_failures";
import { SignInType } from "../../domain/enums/sign_in_type";
import { renderAuthFlow } from "../auth_flow_fixture";

const continueButton = () => screen.getByRole("button", { name: "Продолжить" }) as HTMLButtonElement;
const agreement = () => screen.getByRole("checkbox", { name: "Принимаю условия" });
/**
 * Found by role alone, so it relies on the page showing a single text field at a time.
 */
const loginField = () => screen.getByRole("textbox") as HTMLInputElement;

/** The sign-in page with the login kind chosen and the agreement ticked. */
async function signInWith(type: SignInType) {
  const flow = await renderAuthFlow();
  // Only the phone is clicked, because the page starts with the e-mail login chosen.
  if (type === SignInType.phone) fireEvent.click(screen.getByRole("radio", { name: "По телефону" }));
  fireEvent.click(agreement());
  return flow;
}

describe("SignInPage", () => {
  it("takes taps on continue only while the agreement is ticked", async () => {
    const flow = await renderAuthFlow();
    expect(continueButton().disabled).toBe(true);
    fireEvent.click(agreement());
    expect(continueButton().disabled).toBe(false);
    // A tap on the label's text toggles the box as well, here back to unticked.
    fireEvent.click(screen.getByText("Принимаю условия"));
    expect(continueButton().disabled).toBe(true);
    // The click on the disabled button must have no effect, which the next check confirms.
    fireEvent.click(continueButton());
    expect(flow.account.sendAuthCode).not.toHaveBeenCalled();
  });

  it("opens the brand's privacy page outside the app from the agreement's link", async () => {
    await renderAuthFlow();
    // Replaces `window.open`, so no real window is opened and the address passed to it can be
    // read.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const link = screen.getByRole("link", { name: "Пользовательского соглашения" });
    expect(link.getAttribute("href")).toBe(vdrFlavorConfig().privacyPolicyUrl);
    fireEvent.click(link);
    await vi.waitFor(() => expect(open).toHaveBeenCalledOnce());
    expect(open.mock.calls[0]![0]).toBe(vdrFlavorConfig().privacyPolicyUrl);
  });

  // Nine digits get past the required check and fail on the unfilled mask. For the e-mail, a text
  // without "@" gets the same message as a blank one, while a malformed address with "@" gets the
  // format message.
  it.each([
    [SignInType.phone, "912345678", "Неправильный формат телефона"],
    [SignInType.phone, "", "Необходимо заполнить"],
    [SignInType.mail, "anna.example.com", "Необходимо заполнить"],
    [SignInType.mail, "   ", "Необходимо заполнить"],
    [SignInType.mail, "anna@@example", "Неверный формат"],
    [SignInType.mail, "anna@example", "Неверный формат"],
  ])("refuses the %s login %j with %j and sends nothing", async (type, typed, message) => {
    const flow = await signInWith(type);
    // The empty case leaves the field untouched, which also covers a submit before any typing.
    if (typed !== "") await userEvent.type(loginField(), typed);
    // The asynchronous `act` lets the validation and its render finish before the message is
    // looked up.
    await act(async () => fireEvent.click(continueButton()));
    expect(screen.getByText(message)).toBeTruthy();
    expect(flow.account.sendAuthCode).not.toHaveBeenCalled();
  });

  // The phone is sent as the fixed prefix plus the masked text, dashes included: "9123456789"
  // becomes "+7 912-345-67-89". The e-mail goes out as typed.
  it.each([
    [SignInType.phone, "9123456789", "+7 912-345-67-89"],
    [SignInType.mail, "anna@example.com", "anna@example.com"],
  ])("asks a code for the %s login and opens the code page with it", async (type, typed, login) => {
    const flow = await signInWith(type);
    await userEvent.type(loginField(), typed);
    await act(async () => fireEvent.click(continueButton()));
    expect(flow.account.sendAuthCode).toHaveBeenCalledOnce();
    // `toEqual` compares the fields and not the class, so a plain object can stand for the DTO.
    expect(flow.account.sendAuthCode.mock.calls[0]![0]).toEqual({ login, type });
    // Polled, since the code page opens only after the request has been answered.
    await vi.waitFor(() => expect(flow.router.activePage?.name).toBe("RequestCodeRoute"));
    const args = flow.router.activePage!.args as RequestCodeRouteArgs;
    // `isEditing` is false here, which makes the code page sign in instead of confirming a changed
    // login.
    expect([args.login, args.type, args.isEditing]).toEqual([login, type, false]);
  });

  it.each(["+79123456789", "89123456789"])(
    "reads %j typed key by key as the pasted number",
    async (typed) => {
      const flow = await signInWith(SignInType.phone);
      await userEvent.type(loginField(), typed);
      // The field shows ten digits, because the eleventh key made the formatter drop the leading 7
      // or 8.
      expect(loginField().value).toBe("912-345-67-89");
      await act(async () => fireEvent.click(continueButton()));
      // The country code appears once, from the prefix, although it was typed as well.
      expect(flow.account.sendAuthCode.mock.calls[0]![0].login).toBe("+7 912-345-67-89");
    },
  );

  it("takes a whole pasted number with its country code", async () => {
    const flow = await signInWith(SignInType.phone);
    // `paste` goes to the focused element, so the field is clicked first.
    await userEvent.click(loginField());
    await userEvent.paste("+7 912 345-67-89");
    expect(loginField().value).toBe("912-345-67-89");
    await act(async () => fireEvent.click(continueButton()));
    expect(flow.account.sendAuthCode.mock.calls[0]![0].login).toBe("+7 912-345-67-89");
  });

  it.each([
    [new AuthCodeArchivedUserError(), "Пользователь удален"],
    [new AuthCodeRateLimit(), "Произошла ошибка, пожалуйста, повторите позже"],
    [new AuthCodeInvalidLoginDetails(), "Произошла ошибка, пожалуйста, повторите позже"],
    [new AuthCodeUnexpectedError(), "Произошла ошибка, пожалуйста, повторите позже"],
  ])("stays with the typed login when the code is refused (%s) and says %j", async (failure, message) => {
    const flow = await signInWith(SignInType.mail);
    // The mock resolves with a failed result instead of rejecting, which is how the account
    // reports a refused request.
    flow.account.sendAuthCode.mockResolvedValue(err(failure));
    await userEvent.type(loginField(), "anna@example.com");
    await act(async () => fireEvent.click(continueButton()));
    // The archived account has its own message, and the other three failures share a general one.
    expect(screen.getByRole("status").textContent).toBe(message);
    // A refused request must neither leave the page nor clear the field, so the user can try again
    // at once.
    expect(flow.router.activePage?.name).toBe("SignInRoute");
    expect(loginField().value).toBe("anna@example.com");
  });

  it("shows what was typed again when going back from the code page", async () => {
    const flow = await signInWith(SignInType.phone);
    await userEvent.type(loginField(), "9123456789");
    await act(async () => fireEvent.click(continueButton()));
    await vi.waitFor(() => expect(flow.router.activePage?.name).toBe("RequestCodeRoute"));
    await act(() => flow.router.maybePop());
    // Waits until the code page has left the stack, so that the checks below read the sign-in page
    // alone.
    await vi.waitFor(() => expect(flow.router.stack.length).toBe(1));
    expect(screen.getByRole("radio", { name: "По телефону" })).toHaveProperty("checked", true);
    // The field holds the masked digits without the prefix, as before the code page was opened.
    expect(loginField().value).toBe("912-345-67-89");
    expect(agreement()).toHaveProperty("checked", true);
  });
});
