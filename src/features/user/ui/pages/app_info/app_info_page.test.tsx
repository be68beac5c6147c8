/*
 * Checks the about page, from its version line up to its buttons. The line is tested on its own in
 * two languages. Most page tests go through one helper that replaces the package information, the
 * share sheet and the URL launcher with spies, shows the page and waits for its content. The
 * expected addresses come from the router's own config, so no address is repeated here.
 */
import { screen, within } from "@testing-library/react";
import { userEvent } from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { S } from "../../../../../generated/localization/s";
import { WebPackageInfo } from "../../../../../platform/package_info/web";
import { WebShareSheet } from "../../../../../platform/share/web";
import { WebUrlLauncher } from "../../../../../platform/url_launcher/web";
import { AppInfoRoute } from "../../../../global/router/app_routes";
import { shownPage, showPage } from "../../profile_pages_fixture";
import { versionLine } from "./version_line";

const info = { appName: "Vedrona", packageName: "io.vedrona.app", version: "1.2.3", buildNumber: "45" };

describe("versionLine", () => {
  it.each([
    ["ru", "Версия 1.2.3 (45), 05 мар. 2025"],
    ["en", "Version 1.2.3 (45), 05 Mar 2025"],
  ])("in %s reads the version, the build and the short date", (language, line) => {
    // Loaded before the call because versionLine takes only the label from s; the month name
    // follows dateLocale(), which gets no argument.
    const s = S.load({ languageCode: language });
    expect(versionLine(s, info, { year: 2025, month: 3, day: 5 })).toBe(line);
  });
});

async function aboutPage() {
  // The spies must be in place before showPage, since the page asks for the package information on
  // its first render.
  vi.spyOn(WebPackageInfo.prototype, "fromPlatform").mockResolvedValue(info);
  const share = vi.spyOn(WebShareSheet.prototype, "shareText").mockResolvedValue();
  const launch = vi.spyOn(WebUrlLauncher.prototype, "launchUrl").mockResolvedValue(true);
  const shown = await showPage([new AppInfoRoute()]);
  const page = within(shownPage("AppInfoRoute"));
  await page.findByText("Vedrona");
  return { ...shown, page, share, launch };
}

describe("AppInfoPage", () => {
  it("shows the app's name and the version line of today", async () => {
    const { page } = await aboutPage();
    // The pattern stops after a two-digit day because the page prints the current date.
    expect(page.getByText(/^Версия 1\.2\.3 \(45\), \d\d /)).toBeTruthy();
  });

  it("shares the store link of the installed package", async () => {
    const { page, share, router } = await aboutPage();
    await userEvent.click(page.getByRole("button", { name: "Поделиться приложением" }));
    // Polled because the tap handler first awaits the address and only then calls shareText, which
    // may be after the click has returned.
    await expect.poll(() => share.mock.calls).toEqual([[await router.config.shareAppUrl()]]);
  });

  it("opens the store page and the privacy policy", async () => {
    const { page, launch, router } = await aboutPage();
    await userEvent.click(page.getByRole("button", { name: "Оценить приложение" }));
    await userEvent.click(page.getByRole("button", { name: "Политика конфиденциальности" }));
    await expect
      .poll(() => launch.mock.calls)
      .toEqual([[await router.config.playMarketUrl()], [router.config.privacyPolicyUrl]]);
  });

  it("lists the licences of the packages the app is built from", async () => {
    const { page } = await aboutPage();
    await userEvent.click(page.getByRole("button", { name: "Лицензии" }));
    const sheet = within(screen.getByRole("dialog"));
    // Matches the header alone: a package row holds its version and licence in one text, so an
    // exact "1.2.3" does not find it.
    expect(sheet.getByText("1.2.3")).toBeTruthy();
    expect(await sheet.findByText("react")).toBeTruthy();
    expect(sheet.getByText("@apollo/client")).toBeTruthy();
  });

  it("shows the error instead of the page when the package information cannot be read", async () => {
    // Set up without aboutPage, which would wait for an app name that never appears here.
    vi.spyOn(WebPackageInfo.prototype, "fromPlatform").mockRejectedValue(new Error("no package information"));
    await showPage([new AppInfoRoute()]);
    expect(await within(shownPage("AppInfoRoute")).findByText("no package information")).toBeTruthy();
  });
});
