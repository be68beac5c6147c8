/*
 * Tests the pages that change the e-mail and the phone, driving them through the rendered fields
 * and buttons. Each test opens one route with the shared fixture, types a login, and then looks at
 * the button, the mocked `sendAuthCode` and the router's deepest page. Together they follow the
 * path of `submit` in `useLoginChange`: an unchanged login stops early, a refused code keeps the
 * patient on the page, and a sent code leads to the code page with `isEditing` set.
 */
import { screen, within } from "@testing-library/react";
import { userEvent } from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { err } from "../../../../../../../basekit/failures/result";
import { SignInType } from "../../../../../../auth/domain/enums/sign_in_type";
import { EditEmailRoute, EditPhoneRoute, SettingsRouteTab } from "../../../../../../global/router/app_routes";
import type { RequestCodeRouteArgs } from "../../../../../../global/router/route_args";
import { AuthCodeRateLimit } from "../../../../../data/errors/auth_code_failures";
import { SendAuthCodeDto } from "../../../../../domain/dtos/send_auth_code_dto";
import { shownPage, showPage } from "../../../../profile_pages_fixture";

const emailPage = () => showPage([new SettingsRouteTab([new EditEmailRoute()])]);
const phonePage = () => showPage([new SettingsRouteTab([new EditPhoneRoute()])]);
/**
 * The query runs afresh on each call and is limited to the named page. `getByRole` throws on no
 * match or several, so an edit page has to keep exactly one textbox.
 */
const field = (route: string) => within(shownPage(route)).getByRole("textbox");
const button = (route: string, name: string) => within(shownPage(route)).getByRole("button", { name });

describe("EditEmailPage", () => {
  it.each([
    ["", true],
    ["anna.vedrona.test", true],
    ["anna@@example", true],
    ["anna@example", true],
    ["new@vedrona.test", false],
  ])("with %j typed the button is disabled: %s", async (typed, disabled) => {
    await emailPage();
    // The empty row types nothing, so it checks the button as it stands when the page opens. The
    // other rows check it after the last typed character; a domain without a dot, as in the fourth
    // row, still leaves it disabled.
    if (typed !== "") await userEvent.type(field("EditEmailRoute"), typed);
    expect((button("EditEmailRoute", "Отправить код") as HTMLButtonElement).disabled).toBe(disabled);
  });

  it("sends nothing for the current address", async () => {
    const { account, router } = await emailPage();
    // This is the address the fixture's user already has. It is well formed, so the button can be
    // clicked and only the comparison with the current login keeps the code from going out.
    await userEvent.type(field("EditEmailRoute"), "anna@vedrona.test");
    await userEvent.click(button("EditEmailRoute", "Отправить код"));
    expect(account.sendAuthCode).not.toHaveBeenCalled();
    expect(router.deepestPage?.name).toBe("EditEmailRoute");
    // An empty status region shows that the unchanged address is passed over silently and not
    // reported as an error.
    expect(within(shownPage("EditEmailRoute")).getByRole("status").textContent).toBe("");
  });

  it("sends a code to a new address and opens the code page to confirm the change", async () => {
    const { account, router } = await emailPage();
    await userEvent.type(field("EditEmailRoute"), "new@vedrona.test");
    await userEvent.click(button("EditEmailRoute", "Отправить код"));
    expect(account.sendAuthCode).toHaveBeenCalledWith(
      new SendAuthCodeDto({ login: "new@vedrona.test", type: SignInType.mail }),
    );
    // Navigation starts only after the awaited send has resolved, so the route is polled; reading
    // it once right after the click could still give the edit page.
    await expect.poll(() => router.deepestPage?.name).toBe("RequestCodeRoute");
    const args = router.deepestPage?.args as RequestCodeRouteArgs;
    expect([args.login, args.type, args.isEditing]).toEqual(["new@vedrona.test", SignInType.mail, true]);
  });

  it("stays with the typed address and says so when the code is refused", async () => {
    const { account, router } = await emailPage();
    // The refusal has to be set before the click, since the click is what calls the mock. An `err`
    // result makes `sent.isFailure` true, which ends `submit` before it navigates.
    account.sendAuthCode.mockResolvedValue(err(new AuthCodeRateLimit()));
    await userEvent.type(field("EditEmailRoute"), "new@vedrona.test");
    await userEvent.click(button("EditEmailRoute", "Отправить код"));
    expect(await screen.findByText("Произошла ошибка, пожалуйста, повторите позже")).toBeTruthy();
    expect(router.deepestPage?.name).toBe("EditEmailRoute");
    // The refusal must not reset the form, so the patient can try again without typing the address
    // a second time.
    expect((field("EditEmailRoute") as HTMLInputElement).value).toBe("new@vedrona.test");
  });

  it("disables the button again when the field is cleared", async () => {
    await emailPage();
    await userEvent.type(field("EditEmailRoute"), "new@vedrona.test");
    // The clear icon empties the field through a click and not through typing, so the button's
    // state has to be worked out again after clicks too.
    await userEvent.click(button("EditEmailRoute", "Очистить"));
    expect((button("EditEmailRoute", "Отправить код") as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("EditPhonePage", () => {
  it("enables the button only with the tenth digit", async () => {
    await phonePage();
    // Nine digits are one short. The mask groups them 3-3-2-2, so the field reads 912-345-67-8
    // with a single digit in the last group.
    await userEvent.type(field("EditPhoneRoute"), "912345678");
    expect((field("EditPhoneRoute") as HTMLInputElement).value).toBe("912-345-67-8");
    expect((button("EditPhoneRoute", "Отправить СМС") as HTMLButtonElement).disabled).toBe(true);
    // `type` adds to what the field already holds, so this one key completes the number as
    // 912-345-67-80.
    await userEvent.type(field("EditPhoneRoute"), "0");
    expect((button("EditPhoneRoute", "Отправить СМС") as HTMLButtonElement).disabled).toBe(false);
  });

  it("sends nothing for the digits of the current phone", async () => {
    const { account } = await phonePage();
    // `submit` compares logins as plain strings, so the login built from the masked field must
    // have the same format as the current phone. A stray blank or dash would make the same digits
    // count as a new number.
    await userEvent.type(field("EditPhoneRoute"), "9123456789");
    await userEvent.click(button("EditPhoneRoute", "Отправить СМС"));
    expect(account.sendAuthCode).not.toHaveBeenCalled();
  });

  it("sends a code to +7 and the masked digits, without a blank", async () => {
    const { account, router } = await phonePage();
    await userEvent.type(field("EditPhoneRoute"), "9001112233");
    await userEvent.click(button("EditPhoneRoute", "Отправить СМС"));
    // The typed 9001112233 becomes 900-111-22-33 under the mask, and +7 is put directly in front.
    // The matcher compares by content, so a freshly built DTO is enough here.
    expect(account.sendAuthCode).toHaveBeenCalledWith(
      new SendAuthCodeDto({ login: "+7900-111-22-33", type: SignInType.phone }),
    );
    await expect.poll(() => router.deepestPage?.name).toBe("RequestCodeRoute");
    const args = router.deepestPage?.args as RequestCodeRouteArgs;
    expect(args.isEditing).toBe(true);
  });
});
