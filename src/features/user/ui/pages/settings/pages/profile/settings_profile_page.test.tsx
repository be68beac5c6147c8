/*
 * Tests the account page through its rows, its footer buttons and the confirmation sheet they
 * open. Sign-out is judged by the state of the auth bloc and the `signOut` mock, deletion by the
 * `removeUser` mock and the page's status region, and the rows by the route that appears after a
 * tap. Both footer actions are tried confirmed and cancelled, because nothing may happen before
 * the sheet returns a yes.
 */
import { screen, within } from "@testing-library/react";
import { userEvent } from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { UnexpectedFailure } from "../../../../../../../basekit/failures/failure";
import { err } from "../../../../../../../basekit/failures/result";
import { SettingsProfileRoute, SettingsRouteTab } from "../../../../../../global/router/app_routes";
import { AuthSignedIn, AuthSignedOut } from "../../../../../../global/ui/auth_bloc/auth_state";
import { UserEntity } from "../../../../../domain/user_entity";
import { patient, shownPage, showPage } from "../../../../profile_pages_fixture";

const accountPage = () => showPage([new SettingsRouteTab([new SettingsProfileRoute()])]);
/**
 * Queries are scoped to the page because the sheet repeats some of its texts: "Выйти" names a
 * button in both.
 */
const page = () => within(shownPage("SettingsProfileRoute"));
const sheet = () => within(screen.getByRole("dialog"));

describe("SettingsProfilePage", () => {
  it("shows the e-mail and the phone, and a dash for a missing one whose edit icon still works", async () => {
    // Only the phone is removed from the fixture's user, so exactly one dash can appear and
    // `getByText` finds it without ambiguity.
    await showPage([new SettingsRouteTab([new SettingsProfileRoute()])], {
      user: new UserEntity({ ...patient, phone: undefined }),
    });
    expect(page().getByText("anna@vedrona.test")).toBeTruthy();
    expect(page().getByText("-")).toBeTruthy();
    // The edit button holds just an icon; its accessible name is the row's label, passed on as
    // `aria-label`.
    await userEvent.click(page().getByRole("button", { name: "Телефон" }));
    expect(shownPage("EditPhoneRoute")).toBeTruthy();
  });

  it("opens the e-mail change from its row", async () => {
    await accountPage();
    await userEvent.click(page().getByRole("button", { name: "Электронная почта" }));
    expect(shownPage("EditEmailRoute")).toBeTruthy();
  });

  it("puts the medical card in the place of the account page", async () => {
    const { router } = await accountPage();
    await userEvent.click(page().getByRole("button", { name: /Медкарта и документы/ }));
    // The exact list proves a replacement: had the card been pushed on top, the entry it was
    // opened from would still be in the stack.
    expect(router.stack.map((entry) => entry.name)).toEqual(["UserMedicalCardRoute"]);
  });

  it("signs out with navigation once the sheet is confirmed", async () => {
    const { authBloc, signOut } = await accountPage();
    await userEvent.click(page().getByRole("button", { name: "Выйти" }));
    expect(sheet().getByText("Выйти из приложения?")).toBeTruthy();
    await userEvent.click(sheet().getByRole("button", { name: "Выйти" }));
    // The page adds the sign-out event without awaiting it, so the state is polled until the bloc
    // has handled it.
    await expect.poll(() => authBloc.state).toBeInstanceOf(AuthSignedOut);
    // The flag comes from the `true` the page passes to `AuthSignOutEvent`.
    expect(authBloc.state.navigate).toBe(true);
    expect(signOut).toHaveBeenCalledOnce();
  });

  it("stays signed in when the sign-out is cancelled", async () => {
    const { authBloc, signOut } = await accountPage();
    await userEvent.click(page().getByRole("button", { name: "Выйти" }));
    await userEvent.click(sheet().getByRole("button", { name: "Отмена" }));
    expect(authBloc.state).toBeInstanceOf(AuthSignedIn);
    expect(signOut).not.toHaveBeenCalled();
  });

  it("deletes the account only when confirmed", async () => {
    const { account } = await accountPage();
    await userEvent.click(page().getByRole("button", { name: "Удалить учетную запись" }));
    await userEvent.click(sheet().getByRole("button", { name: "Отмена" }));
    // Checked before the second round, so a call made in spite of the cancel is not mistaken for
    // the confirmed one. The later `toHaveBeenCalledOnce` counts over both rounds.
    expect(account.removeUser).not.toHaveBeenCalled();
    await userEvent.click(page().getByRole("button", { name: "Удалить учетную запись" }));
    expect(sheet().getByText("Удалить учетную запись?")).toBeTruthy();
    await userEvent.click(sheet().getByRole("button", { name: "Удалить" }));
    expect(account.removeUser).toHaveBeenCalledOnce();
    // A missing status region would give undefined and fail here, so this asks for a region that
    // is present but empty: a successful deletion shows no error.
    expect(page().queryByRole("status")?.textContent).toBe("");
  });

  it("says so when the deletion was refused", async () => {
    const { account } = await accountPage();
    // Set before the taps, because the page calls `removeUser` as soon as the sheet is confirmed.
    account.removeUser.mockResolvedValue(err(new UnexpectedFailure()));
    await userEvent.click(page().getByRole("button", { name: "Удалить учетную запись" }));
    await userEvent.click(sheet().getByRole("button", { name: "Удалить" }));
    expect(await page().findByText("Произошла ошибка, пожалуйста, повторите позже")).toBeTruthy();
  });

  it("keeps only the two buttons while signed out", async () => {
    // With a null user the page has no data for its card. The missing dash below tells rows that
    // are left out from rows drawn with empty values.
    await showPage([new SettingsRouteTab([new SettingsProfileRoute()])], { user: null });
    expect(page().queryByText("-")).toBeNull();
    expect(page().queryByRole("button", { name: "Телефон" })).toBeNull();
    expect(page().getByRole("button", { name: "Выйти" })).toBeTruthy();
    expect(page().getByRole("button", { name: "Удалить учетную запись" })).toBeTruthy();
  });
});
