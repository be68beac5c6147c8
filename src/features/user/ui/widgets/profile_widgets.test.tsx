import { ApolloClient, ApolloLink, InMemoryCache } from "@apollo/client";
import { act, screen, within } from "@testing-library/react";
import { userEvent } from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { DbAnalysisTargetsDao } from "../../../global/data/db/dao/db_analysis_targets_dao";
import { openMemoryDatabase } from "../../../global/data/db/node/test_database";
import { serviceRegistry } from "../../../global/di/di_lookup";
import { AuthUpdateUserEvent } from "../../../global/ui/auth_bloc/auth_event";
import { SourcesRepository } from "../../../sources/data/sources_repository";
import { TargetsRepository } from "../../../targets/data/targets_repository";
import { DoctorMeta, PatientMeta, UserEntity } from "../../domain/user_entity";
import { doctor, patient, shownPage, showPage } from "../profile_pages_fixture";

// The targets list and the sources list, which these tests open, read the stored targets and sources.
const database = await openMemoryDatabase();
serviceRegistry.register(TargetsRepository, new TargetsRepository(new DbAnalysisTargetsDao(database)));
serviceRegistry.register(
  SourcesRepository,
  new SourcesRepository(new ApolloClient({ cache: new InMemoryCache(), link: ApolloLink.empty() }), database),
);

const userMenu = "/home-route-tab/user-route-tab";

describe("the user menu", () => {
  it("shows the profile button and, for a patient with a doctor, the doctor's card", async () => {
    await showPage(userMenu);
    const page = shownPage("UserMenuRoute");
    expect(within(page).getByRole("button", { name: "Anna" })).toBeTruthy();
    expect(within(page).getByText("Ivan P.")).toBeTruthy();
    expect(within(page).getByText("Лечащий врач")).toBeTruthy();
  });

  it.each([
    ["a patient without a doctor", new UserEntity({ ...patient, meta: new PatientMeta() })],
    ["a doctor", new UserEntity({ ...doctor, meta: new DoctorMeta("cardiology") })],
  ])("shows no doctor card to %s", async (_case, user) => {
    await showPage(userMenu, { user });
    expect(within(shownPage("UserMenuRoute")).queryByText("Лечащий врач")).toBeNull();
  });

  it.each([
    ["Медкарта и документы", "UserMedicalCardRoute"],
    ["Целевые значения", "TargetsAllRoute"],
    ["Напоминания", "ReminderSettingsRoute"],
    ["Источники измерений", "SourcesAllRoute"],
    ["Настройки", "SettingsRoute"],
    ["Сведения о приложении", "AppInfoRoute"],
  ])("opens %s", async (title, route) => {
    await showPage(userMenu);
    await userEvent.click(within(shownPage("UserMenuRoute")).getByRole("button", { name: title }));
    expect(shownPage(route)).toBeTruthy();
  });

  it("shows the changed user at once after a profile update", async () => {
    const { authBloc } = await showPage(userMenu);
    await act(() => authBloc.add(new AuthUpdateUserEvent(new UserEntity({ ...patient, firstName: "Anne" }))));
    expect(within(shownPage("UserMenuRoute")).getByRole("button", { name: "Anne" })).toBeTruthy();
  });

  it("shows nothing of the user while signed out", async () => {
    await showPage(userMenu, { user: null });
    expect(within(shownPage("UserMenuRoute")).queryByText("Anna")).toBeNull();
  });
});

describe("the profile button", () => {
  it("has a radius of 32 in the menu and opens the account page on the root stack", async () => {
    const { router } = await showPage(userMenu);
    const button = within(shownPage("UserMenuRoute")).getByRole("button", { name: "Anna" });
    const avatar = button.firstElementChild as HTMLElement;
    expect([avatar.style.width, avatar.style.height]).toEqual(["64px", "64px"]);
    await userEvent.click(button);
    expect(shownPage("SettingsProfileRoute")).toBeTruthy();
    expect(router.activePage?.name).toBe("SettingsRouteTab");
  });

  it("shows the avatar picture over the placeholder, and only the placeholder when it cannot be loaded", async () => {
    await showPage(userMenu, { user: new UserEntity({ ...patient, avatar: "https://cdn.test/a.jpg" }) });
    const button = within(shownPage("UserMenuRoute")).getByRole("button", { name: "Anna" });
    const picture = button.querySelector("img:not([aria-hidden] img)") as HTMLImageElement;
    expect(picture.getAttribute("src")).toBe("https://cdn.test/a.jpg");
    act(() => {
      picture.dispatchEvent(new Event("error"));
    });
    expect(button.querySelector('img[src="https://cdn.test/a.jpg"]')).toBeNull();
    expect(screen.getAllByRole("button", { name: "Anna" })).toHaveLength(1);
  });
});
