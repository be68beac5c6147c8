/*
 * Drives the code page on fake time and checks what it sends, where it leads and how its countdown
 * runs. Each test opens the page over the sign-in page, then types a code or taps the resend
 * button. Answers other than success have to be set after opening, since the mocks are made there,
 * and before the last digit, since that digit sends the code. Texts are looked up in Russian, the
 * fixture's default language.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { err } from "../../../../basekit/failures/result";
import { preloadLazyComponents } from "../../../../basekit/lazy/lazy_component";
import { RequestCodeRoute } from "../../../global/router/app_routes";
import { SignUpPageTabArgs } from "../../../global/router/route_args";
import { AuthCodeRateLimit } from "../../../user/data/errors/auth_code_failures";
import { EditInvalidCodeError } from "../../../user/data/errors/edit_login_failures";
import {
  EmailNotFoundError,
  InvalidCodeError,
  LoginUnexpectedFailure,
  PhoneNotFoundError,
  UserArchivedError,
} from "../../../user/data/errors/login_failures";
import { SignInType } from "../../domain/enums/sign_in_type";
import { renderAuthFlow } from "../auth_flow_fixture";

const mailLogin = "anna@example.com";
const phoneLogin = "+7 912-345-67-89";

/** The code page over the sign-in page, as a sent code leaves it. */
async function openCodePage(type = SignInType.mail, isEditing = false) {
  const login = type === SignInType.mail ? mailLogin : phoneLogin;
  const flow = await renderAuthFlow();
  // `void` drops what `push` returns, so `act` doesn't wait for it. The 400 ms that follow pass on
  // the fake clock and also count towards the page's resend countdown.
  await act(() => void flow.router.push(new RequestCodeRoute({ type, login, isEditing })));
  await act(() => vi.advanceTimersByTimeAsync(400));
  return { ...flow, login };
}

const codeInput = () => screen.getByLabelText("Введите код") as HTMLInputElement;
/**
 * A change event carries the whole value of the input, not a keystroke: after "123", passing
 * "1234" stands for one more digit.
 */
const typeCode = (code: string) => fireEvent.change(codeInput(), { target: { value: code } });
const routeNames = (flow: Awaited<ReturnType<typeof openCodePage>>) =>
  flow.router.stack.map((page) => page.name);

// The page is its own chunk, and its archived-account dialog one of its own that the page makes as its
// chunk runs, after the set-up's preload: loaded here, the dialog draws at once as in the app.
beforeAll(() => preloadLazyComponents(), 60_000);
// Faked before the page is opened, so its timers are created on the clock the tests advance. The
// preload above has already run on real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("RequestCodePage", () => {
  it.each([
    [SignInType.mail, 4, "4-значный код отправлен вам на почту anna@example.com"],
    [SignInType.phone, 6, "6-значный код отправлен вам в SMS на номер +7 912-345-67-89"],
  ])("for a %s login takes %i digits and signs in on the last one", async (type, length, description) => {
    const flow = await openCodePage(type);
    expect(screen.getByText(description)).toBeTruthy();
    // For mail the code is "1234": "123" must send nothing, and the fourth digit sends it. For a
    // phone it is "123456", sent on the sixth.
    const code = "123456".slice(0, length);
    typeCode(code.slice(0, -1));
    expect(flow.account.login).not.toHaveBeenCalled();
    await act(async () => typeCode(code));
    expect(flow.account.login).toHaveBeenCalledOnce();
    expect(flow.account.login.mock.calls[0]![0]).toEqual({ login: flow.login, code, type });
    // The input has given up the focus, yet the page is still there: the mocked login returns a
    // user without navigating.
    expect(document.activeElement).not.toBe(codeInput());
  });

  it("keeps only the digits of a pasted code, and no more of them than the code has", async () => {
    const flow = await openCodePage(SignInType.mail);
    // The digits are 12345; cut to the four of a mail code they leave "1234", which is complete
    // and so is sent by this one event.
    await act(async () => typeCode(" 12-34 5"));
    expect(codeInput().value).toBe("1234");
    expect(flow.account.login.mock.calls[0]![0].code).toBe("1234");
  });

  it.each([
    [new PhoneNotFoundError(), SignInType.phone],
    [new EmailNotFoundError(), SignInType.mail],
  ])("leaves a login without an account (%s) for the sign-up, with the code typed", async (failure, type) => {
    const flow = await openCodePage(type);
    flow.account.login.mockResolvedValue(err(failure));
    await act(async () => typeCode("123456".slice(0, type === SignInType.phone ? 6 : 4)));
    // The sign-up has taken the place of the code page instead of lying on top of it, so the
    // sign-in page is directly below.
    expect(routeNames(flow)).toEqual(["SignInRoute", "SignUpPageTab"]);
    const args = flow.router.activePage!.args as SignUpPageTabArgs;
    expect(args).toBeInstanceOf(SignUpPageTabArgs);
    expect({ login: args.login, code: args.code, type: args.type }).toEqual({
      login: flow.login,
      code: type === SignInType.phone ? "123456" : "1234",
      type,
    });
  });

  it.each([new InvalidCodeError(), new LoginUnexpectedFailure()])(
    "marks a refused code (%s) for two seconds, then empties the input",
    async (failure) => {
      const flow = await openCodePage();
      flow.account.login.mockResolvedValue(err(failure));
      await act(async () => typeCode("1111"));
      expect(screen.getByRole("alert").textContent).toBe("Неверный код");
      expect(codeInput().getAttribute("aria-invalid")).toBe("true");
      // 1900 ms and then 100 ms bracket the two-second mark: the refused code still stands just
      // before it and is gone once it is reached.
      await act(() => vi.advanceTimersByTimeAsync(1900));
      expect(codeInput().value).toBe("1111");
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(screen.queryByRole("alert")).toBeNull();
      expect(codeInput().value).toBe("");
      expect(routeNames(flow)).toEqual(["SignInRoute", "RequestCodeRoute"]);
    },
  );

  it("takes the focus back for the next code once a refused one is emptied, and sends that one", async () => {
    const flow = await openCodePage();
    // Refuses the first login alone; the second gets the fixture's success.
    flow.account.login.mockResolvedValueOnce(err(new InvalidCodeError()));
    await act(async () => typeCode("1111"));
    expect(document.activeElement).not.toBe(codeInput());
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(document.activeElement).toBe(codeInput());
    await act(async () => typeCode("2222"));
    expect(flow.account.login).toHaveBeenCalledTimes(2);
    expect(flow.account.login.mock.calls[1]![0].code).toBe("2222");
  });

  it("tells of an archived account; its OK goes back to the sign-in page, a tap outside stays", async () => {
    const flow = await openCodePage();
    flow.account.login.mockResolvedValue(err(new UserArchivedError()));
    await act(async () => typeCode("1111"));
    expect(screen.getByRole("alertdialog").textContent).toContain(
      "Аккаунт с логином anna@example.com был удален по запросу пользователя",
    );
    // Escape stands for the tap outside: the dialog reports either one as `onOpenChange(false)`,
    // which calls `onDismiss` alone.
    await act(async () => fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(routeNames(flow)).toEqual(["SignInRoute", "RequestCodeRoute"]);

    // Three digits are one short, so nothing is sent yet. The fourth sends a code that is again
    // answered as archived, which brings the dialog back for its OK button.
    await act(async () => typeCode("111"));
    await act(async () => typeCode("1112"));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "ОК" })));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(routeNames(flow)).toEqual(["SignInRoute"]);
  });

  it("offers a new code only after 60 s, sends one per tap and counts down again", async () => {
    const flow = await openCodePage();
    // Opening the page has used 400 ms of the countdown, so 58,600 ms more make 59 s and leave one
    // second on display.
    await act(() => vi.advanceTimersByTimeAsync(59_000 - 400));
    expect(screen.getByText("Запросить код повторно через 1 сек.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Запросить код повторно" })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    const resend = screen.getByRole("button", { name: "Запросить код повторно" });
    await act(async () => fireEvent.click(resend));
    // The second tap hits the same element before any fake time has passed, and must not send
    // another code.
    await act(async () => fireEvent.click(resend));
    expect(flow.account.sendAuthCode).toHaveBeenCalledOnce();
    expect(flow.account.sendAuthCode.mock.calls[0]![0]).toEqual({ login: mailLogin, type: SignInType.mail });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText("Запросить код повторно через 59 сек.")).toBeTruthy();
    // With the second already passed this makes 60 s since the resend, so the button is offered
    // again. It is looked up anew because the countdown had taken its place.
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Запросить код повторно" })));
    expect(flow.account.sendAuthCode).toHaveBeenCalledTimes(2);
  });

  it("starts the countdown again when the new code was refused", async () => {
    const flow = await openCodePage();
    flow.account.sendAuthCode.mockResolvedValue(err(new AuthCodeRateLimit()));
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Запросить код повторно" })));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText("Запросить код повторно через 59 сек.")).toBeTruthy();
  });

  it("confirms a changed login and opens the profile settings; a refusal shows the error look", async () => {
    const flow = await openCodePage(SignInType.phone, true);
    // One refusal, then the fixture's success for the second code. With `isEditing` set, the page
    // must call `editLogin` and leave `login` alone.
    flow.account.editLogin.mockResolvedValueOnce(err(new EditInvalidCodeError()));
    await act(async () => typeCode("123456"));
    expect(flow.account.login).not.toHaveBeenCalled();
    expect(flow.account.editLogin.mock.calls[0]![0]).toEqual({
      login: phoneLogin,
      type: SignInType.phone,
      code: "123456",
    });
    expect(screen.getByRole("alert").textContent).toBe("Неверный код");
    // The two seconds of the error look have to pass first, so that the next code goes into an
    // emptied input.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await act(async () => typeCode("654321"));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(flow.router.location).toBe("/settings-route-tab/settings-profile-route");
  });
});
