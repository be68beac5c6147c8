/*
 * Drives the user menu and its profile button through the providers that `showPage` sets up,
 * looking for texts and buttons inside the page that is shown. The database, the repositories and
 * the image cache are made once while the module loads and are shared by the tests, whereas each
 * `showPage` call makes its own auth bloc and router. The IndexedDB import stands first because it
 * installs its in-memory globals as a side effect, before the other modules load.
 */
import "fake-indexeddb/auto";
import { ApolloClient, ApolloLink, InMemoryCache } from "@apollo/client";
import { act, screen, waitFor, within } from "@testing-library/react";
import { userEvent } from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { KeyValueBox } from "../../../../basekit/storage/key_value_box";
import { DbAnalysisTargetsDao } from "../../../global/data/db/dao/db_analysis_targets_dao";
import { openMemoryDatabase } from "../../../global/data/db/node/test_database";
import { serviceRegistry } from "../../../global/di/di_lookup";
import { NetworkImageCache } from "../../../global/image_cache/network_image_cache";
import { AuthUpdateUserEvent } from "../../../global/ui/auth_bloc/auth_event";
import { SourcesRepository } from "../../../sources/data/sources_repository";
import { TargetsRepository } from "../../../targets/data/targets_repository";
import { DoctorMeta, PatientMeta, UserEntity } from "../../domain/user_entity";
import { doctor, patient, shownPage, showPage } from "../profile_pages_fixture";

// The targets list and the sources list, which these tests open, read the stored targets and sources.
const database = await openMemoryDatabase();
serviceRegistry.register(TargetsRepository, new TargetsRepository(new DbAnalysisTargetsDao(database)));
// `ApolloLink.empty()` completes without a response, so this client never reaches a network.
serviceRegistry.register(
  SourcesRepository,
  new SourcesRepository(new ApolloClient({ cache: new InMemoryCache(), link: ApolloLink.empty() }), database),
);

/**
 * The registered cache is kept at hand so a test can put a picture straight into its boxes; the
 * process id in the box name keeps parallel test processes apart.
 */
const images = serviceRegistry.register(
  NetworkImageCache,
  await NetworkImageCache.initialize({ open: (name) => KeyValueBox.open(`${name}-profile-${process.pid}`) }),
);

/**
 * Being a string, this makes `showPage` open the menu by path instead of by a list of routes.
 */
const userMenu = "/home-route-tab/user-route-tab";

describe("the user menu", () => {
  it("shows the profile button and, for a patient with a doctor, the doctor's card", async () => {
    await showPage(userMenu);
    const page = shownPage("UserMenuRoute");
    expect(within(page).getByRole("button", { name: "Anna" })).toBeTruthy();
    expect(within(page).getByText("Ivan P.")).toBeTruthy();
    expect(within(page).getByText("Лечащий врач")).toBeTruthy();
  });

  // The spread copies the fixture's fields and the later `meta` replaces its own, so the first
  // user differs from `patient` only by having no doctor.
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
    // `shownPage` throws when the route is absent or covered by another, so the lookup itself is
    // the real check.
    expect(shownPage(route)).toBeTruthy();
  });

  it("shows the changed user at once after a profile update", async () => {
    const { authBloc } = await showPage(userMenu);
    // `act` waits for the event and flushes the render it causes; without it the old name could
    // still be on the button.
    await act(() => authBloc.add(new AuthUpdateUserEvent(new UserEntity({ ...patient, firstName: "Anne" }))));
    expect(within(shownPage("UserMenuRoute")).getByRole("button", { name: "Anne" })).toBeTruthy();
  });

  it("shows nothing of the user while signed out", async () => {
    // Null skips the sign-in event, while leaving `user` out would sign in the default patient.
    await showPage(userMenu, { user: null });
    expect(within(shownPage("UserMenuRoute")).queryByText("Anna")).toBeNull();
  });
});

describe("the profile button", () => {
  it("has a radius of 32 in the menu and opens the account page on the root stack", async () => {
    const { router } = await showPage(userMenu);
    const button = within(shownPage("UserMenuRoute")).getByRole("button", { name: "Anna" });
    const avatar = button.firstElementChild as HTMLElement;
    // The avatar's side is twice the radius: 32 * 2 = 64.
    expect([avatar.style.width, avatar.style.height]).toEqual(["64px", "64px"]);
    await userEvent.click(button);
    expect(shownPage("SettingsProfileRoute")).toBeTruthy();
    // The account page is nested: on the root stack the active entry is the settings tab that
    // hosts it.
    expect(router.activePage?.name).toBe("SettingsRouteTab");
  });

  it("shows the avatar picture from the image cache over the placeholder, and only the placeholder when it cannot be loaded", async () => {
    const cached = "https://cdn.test/a.jpg";
    // The bytes and their record go under the same address, so the picture can come from the
    // cache.
    await images.images.set(cached, new Uint8Array([0xff, 0xd8, 0xff]));
    await images.keys.set(cached, { cachedAt: Date.now(), contentType: "image/jpeg" });
    await showPage(userMenu, { user: new UserEntity({ ...patient, avatar: cached }) });
    const button = within(shownPage("UserMenuRoute")).getByRole("button", { name: "Anna" });
    // Images under an `aria-hidden` element are left out, so a placeholder there is not taken for
    // the picture.
    const pictureOf = () => button.querySelector("img:not([aria-hidden] img)") as HTMLImageElement | null;
    await waitFor(() => expect(pictureOf()).not.toBeNull());
    const picture = pictureOf()!;
    // A blob address shows that the stored bytes are displayed, not the remote address itself.
    expect(picture.getAttribute("src")).toMatch(/^blob:/);
    // The error event is sent by hand to run the picture's `onError`, which marks it broken and
    // removes it.
    act(() => {
      picture.dispatchEvent(new Event("error"));
    });
    expect(pictureOf()).toBeNull();
    expect(screen.getAllByRole("button", { name: "Anna" })).toHaveLength(1);
  });

  it("shows only the placeholder for an avatar the network does not give", async () => {
    const offline = vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("offline"));
    await showPage(userMenu, { user: new UserEntity({ ...patient, avatar: "https://cdn.test/gone.jpg" }) });
    // Waiting for the request proves that a load was tried before the picture's absence is
    // checked.
    await waitFor(() => expect(offline).toHaveBeenCalled());
    const button = within(shownPage("UserMenuRoute")).getByRole("button", { name: "Anna" });
    expect(button.querySelector("img:not([aria-hidden] img)")).toBeNull();
  });
});
