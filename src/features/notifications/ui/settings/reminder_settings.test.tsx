/*
 * Drives the reminder settings screens as a user would, over simulated device facilities and a
 * real in-memory database. Most tests make a fresh kit, add reminders through the repository, show
 * a route stack and then act on the page. Results are checked twice, in the document and through
 * stored, which also looks at the alarms. Reminders have to be added before the edit page is
 * shown, because an empty type opens the time picker by itself. Labels are matched in Russian, the
 * fixture's default, unless a test passes another language.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { userEvent } from "@testing-library/user-event";
import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { platform } from "../../../../platform/index";
import { SimPermissions } from "../../../../platform/permissions/sim";
import {
  ReminderEditRoute,
  ReminderSelectTypeRoute,
  ReminderSettingsRoute,
  ReminderSettingsTab,
} from "../../../global/router/app_routes";
import { ReminderEditRouteArgs } from "../../../global/router/route_args";
import type { StackRouter } from "../../../global/router/stack_router";
import { AnalysisBundleType } from "../../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { ReminderFrequency } from "../../domain/reminder_frequency";
import { TimeOfDay } from "../../domain/time_of_day";
import { alarmIdOf } from "../../utils/notification_ids";
import { screen as screenContext } from "../../utils/notifications_fixture";
import { freshNotificationScreens, shownPage, showScreens } from "../notification_screens_fixture";

type Kit = Awaited<ReturnType<typeof freshNotificationScreens>>;
const { BLOOD_GLUCOSE, BLOOD_PRESSURE, WEIGHT } = AnalysisBundleType;

/**
 * Needs an open dialog and throws without one, whereas openedSheet below waits for it to appear.
 * Both expect a single dialog, as the role queries fail on several.
 */
const sheet = () => within(screen.getByRole("dialog"));
const openedSheet = async () => within(await screen.findByRole("dialog"));
/**
 * Takes the first list the stream gives and adds to each reminder whether the alarm facility holds
 * an alarm under its id. Reading enabled and alarm separately lets a test notice when one changes
 * without the other. The time is unpadded: what the page shows as 08:15 reads 8:15 here.
 */
const stored = async (kit: Kit, type: AnalysisBundleType) =>
  (await firstValueFrom(kit.reminders.watchByAnalysisType(type))).map((reminder) => ({
    time: `${reminder.time.hour}:${reminder.time.minute}`,
    frequency: reminder.frequency.name,
    enabled: reminder.isEnabled,
    alarm: kit.alarms.alarms.has(alarmIdOf(reminder.reminderId)),
  }));

async function addReminder(kit: Kit, type: AnalysisBundleType, hour: number, minute = 0) {
  // Goes through the repository with the fixture's screen context, so no page needs to be shown
  // yet. A failure comes back in the result; throwing here stops the test at its setup instead of
  // at a missing row later.
  const added = await kit.reminders.add(screenContext(), type, new TimeOfDay(hour, minute));
  if (added.isFailure) throw new Error("not added");
}

/**
 * The settings page lies under the edit page, as it does for a user who came from the list.
 */
const editPage = (type: AnalysisBundleType) => [
  new ReminderSettingsTab([
    new ReminderSettingsRoute(),
    new ReminderEditRoute(new ReminderEditRouteArgs({ analysisType: type })),
  ]),
];

/** Picks the time in the open picker and confirms it. */
async function pick(hour: string, minute: string) {
  // Options are chosen by their unpadded values, so 8 selects the hour shown as 08. The labels tie
  // this helper to pages shown in Russian.
  await userEvent.selectOptions(sheet().getByRole("combobox", { name: "ч" }), hour);
  await userEvent.selectOptions(sheet().getByRole("combobox", { name: "мин" }), minute);
  await userEvent.click(sheet().getByRole("button", { name: "ОК" }));
}

describe("the reminder settings page", () => {
  it("groups the reminders by type, the type with the earliest reminder first", async () => {
    const kit = await freshNotificationScreens();
    // Glucose is added at 21:00 before 7:00, yet its 07:00 row is expected first, so the rows must
    // be sorted by time. The group leads because its earliest reminder, 7:00, comes before the
    // 8:00 of blood pressure, although its other one is later.
    await addReminder(kit, BLOOD_GLUCOSE, 21);
    await addReminder(kit, BLOOD_PRESSURE, 8);
    await addReminder(kit, BLOOD_GLUCOSE, 7);
    await showScreens([new ReminderSettingsTab([new ReminderSettingsRoute()])], { kit });
    const page = within(shownPage("ReminderSettingsRoute"));
    // The groups arrive through a stream, so the test polls until both are there before it
    // compares their texts.
    await expect.poll(() => page.queryAllByTestId("reminder-group").length).toBe(2);
    expect(page.getAllByTestId("reminder-group").map((group) => group.textContent)).toEqual([
      "Глюкоза07:00Ежедневно21:00Ежедневно",
      "Артериальное давление08:00Ежедневно",
    ]);
  });

  it("shows the empty message without reminders", async () => {
    // No kit is passed, so showScreens makes a fresh one without reminders.
    await showScreens([new ReminderSettingsTab([new ReminderSettingsRoute()])]);
    expect(
      await within(shownPage("ReminderSettingsRoute")).findByText(
        "Напоминания позволят не пропустить проведение измерения",
      ),
    ).toBeTruthy();
  });

  it("switches a reminder off by its row and on by its switch, with its alarm", async () => {
    const kit = await freshNotificationScreens();
    await addReminder(kit, WEIGHT, 8);
    await showScreens([new ReminderSettingsTab([new ReminderSettingsRoute()])], { kit });
    const page = within(shownPage("ReminderSettingsRoute"));
    // The click lands on the row itself and so covers the row's own handler; the switch gets its
    // turn further down.
    await userEvent.click(await page.findByTestId("reminder-row"));
    // The click only starts the change, so the store is read again until the reminder is off and
    // its alarm is gone.
    await waitFor(async () =>
      expect(await stored(kit, WEIGHT)).toMatchObject([{ enabled: false, alarm: false }]),
    );
    expect((page.getByRole("switch") as HTMLInputElement).checked).toBe(false);
    await userEvent.click(page.getByRole("switch"));
    await waitFor(async () =>
      expect(await stored(kit, WEIGHT)).toMatchObject([{ enabled: true, alarm: true }]),
    );
    expect((page.getByRole("switch") as HTMLInputElement).checked).toBe(true);
  });

  it("shows a reminder whose alarm could not be set as off, and says so", async () => {
    const kit = await freshNotificationScreens();
    await addReminder(kit, WEIGHT, 8);
    // Switched off while notifications are still allowed, so that the later click on the switch is
    // an attempt to turn the reminder on.
    await kit.reminders.setEnabled(
      screenContext(),
      (await firstValueFrom(kit.reminders.watchAll()))[0]!,
      false,
    );
    // Notifications are now not allowed, and the next line makes a request for them fail too, so
    // the alarm cannot be set.
    kit.localNotifications.allowed = false;
    kit.localNotifications.requestAnswer = false;
    await showScreens([new ReminderSettingsTab([new ReminderSettingsRoute()])], { kit });
    const page = within(shownPage("ReminderSettingsRoute"));
    await userEvent.click(await page.findByRole("switch"));
    // The notification rationale: asking is refused.
    await userEvent.click(await sheet().findByRole("button", { name: "Предоставить доступ" }));
    // The rationale is still open after the refused request; it has to be skipped before the page
    // reports the error.
    await userEvent.click(sheet().getByRole("button", { name: "Пропустить" }));
    expect(await page.findByText("Произошла ошибка, пожалуйста, повторите позже")).toBeTruthy();
    // Neither the switch nor the stored reminder may have moved to on after the failed attempt.
    expect((page.getByRole("switch") as HTMLInputElement).checked).toBe(false);
    expect(await stored(kit, WEIGHT)).toMatchObject([{ enabled: false, alarm: false }]);
  });
});

describe("the choice of a type", () => {
  // The platform object is shared, so these tests swap its permissions field; the cast makes that
  // field assignable.
  const facilities = platform() as { permissions: unknown };
  let original: unknown;
  let permissions: SimPermissions;
  beforeEach(() => {
    original = facilities.permissions;
    // A new instance for each test keeps a permission granted in one from reaching the next.
    permissions = new SimPermissions();
    facilities.permissions = permissions;
  });
  afterEach(() => {
    // Puts the real field back, so the other groups of tests do not run on these simulated
    // permissions.
    facilities.permissions = original;
  });

  // Collects the button texts in page order. The close button holds only an icon and is named by
  // its aria-label, so it has no text and is filtered out.
  const typeNames = () =>
    within(shownPage("ReminderSelectTypeRoute"))
      .queryAllByRole("button")
      .map((button) => button.textContent)
      .filter((text) => text !== "");

  it("filters the seven types by title, and shows all again once the search is cleared", async () => {
    await showScreens([
      new ReminderSettingsTab([new ReminderSettingsRoute(), new ReminderSelectTypeRoute()]),
    ]);
    const all = typeNames();
    expect(all).toEqual([
      "Артериальное давление",
      "Глюкоза",
      "Пульс",
      "Температура",
      "Вес",
      "SpO2",
      "Произвольный",
    ]);
    const search = within(shownPage("ReminderSelectTypeRoute")).getByRole("searchbox");
    // Upper case is typed against a title in mixed case, which checks that the search ignores
    // case.
    await userEvent.type(search, "ГЛЮК");
    expect(typeNames()).toEqual(["Глюкоза"]);
    await userEvent.clear(search);
    // Going through a search without matches makes the last clear bring the full list back from an
    // empty one.
    await userEvent.type(search, "нет такого");
    expect(typeNames()).toEqual([]);
    await userEvent.clear(search);
    expect(typeNames()).toEqual(all);
  });

  it("stays on the list and stores nothing when exact alarms are refused", async () => {
    const kit = await freshNotificationScreens();
    const { router } = await showScreens(
      [new ReminderSettingsTab([new ReminderSettingsRoute(), new ReminderSelectTypeRoute()])],
      { kit },
    );
    await userEvent.click(
      within(shownPage("ReminderSelectTypeRoute")).getByRole("button", { name: "Глюкоза" }),
    );
    // Nothing was granted in this test, so the tap on the type opened the rationale, and skipping
    // it is the refusal.
    await userEvent.click(await sheet().findByRole("button", { name: "Пропустить" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(shownPage("ReminderSelectTypeRoute")).toBeTruthy();
    // The outer router sees only the tab; that the choice is still the page on top is what the
    // shownPage check above proves.
    expect(router.activePage?.name).toBe("ReminderSettingsTab");
    expect(await firstValueFrom(kit.reminders.watchAll())).toEqual([]);
  });

  it("opens the edit page of the type in its place once exact alarms are allowed, so back leads to the reminders", async () => {
    // Granted in advance, so the rationale does not get in the way and the first dialog to appear
    // is the time picker.
    permissions.grant("scheduleExactAlarm");
    const { router } = await showScreens([
      new ReminderSettingsTab([new ReminderSettingsRoute(), new ReminderSelectTypeRoute()]),
    ]);
    // The tab keeps its own nested stack in the child of the outer router's active page. As a
    // function it reads the pages anew on each call, before and after going back.
    const tabPages = () => (router.activePage!.child as StackRouter).stack.map((page) => page.name);
    await userEvent.click(
      within(shownPage("ReminderSelectTypeRoute")).getByRole("button", { name: "Глюкоза" }),
    );
    const edit = await waitFor(() => shownPage("ReminderEditRoute"));
    expect(await within(edit).findByText("Глюкоза")).toBeTruthy();
    // The type has no reminders, so the edit page opens the picker unasked; it is cancelled to
    // reach the page's back button.
    await userEvent.click(await sheet().findByRole("button", { name: "Отмена" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The choice page is absent because it was replaced, not covered, and so going back leads past
    // it.
    expect(tabPages()).toEqual(["ReminderSettingsRoute", "ReminderEditRoute"]);
    await userEvent.click(within(edit).getByRole("button", { name: "Назад" }));
    await waitFor(() => expect(shownPage("ReminderSettingsRoute")).toBeTruthy());
    expect(tabPages()).toEqual(["ReminderSettingsRoute"]);
  });
});

describe("the edit page of a type", () => {
  it("opens the picker on an empty type; a cancel leaves only the add button, 08:15 adds a daily reminder", async () => {
    const kit = await freshNotificationScreens();
    await showScreens(editPage(BLOOD_GLUCOSE), { kit });
    // This picker opens without a tap, once the empty list has arrived and a frame has passed,
    // hence the waiting query.
    await userEvent.click(await sheet().findByRole("button", { name: "Отмена" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    const page = within(shownPage("ReminderEditRoute"));
    // Cancelling stores nothing, so no new empty list arrives and the picker stays closed.
    expect(page.queryAllByTestId("reminder-card")).toEqual([]);
    await userEvent.click(page.getByRole("button", { name: "Добавить напоминание" }));
    await pick("8", "15");
    await waitFor(() => expect(page.getAllByTestId("reminder-card").length).toBe(1));
    // textContent joins the hour, colon and minute boxes with the repeat label and its value
    // without spaces.
    expect(page.getByTestId("reminder-card").textContent).toBe("08:15ПовторятьЕжедневно");
    expect(await stored(kit, BLOOD_GLUCOSE)).toEqual([
      { time: "8:15", frequency: "daily", enabled: true, alarm: true },
    ]);
  });

  it("stores nothing when the reminder's own time is picked", async () => {
    const kit = await freshNotificationScreens();
    await addReminder(kit, BLOOD_GLUCOSE, 8, 15);
    // Copied into an array, so that alarms added or removed later do not change what is compared.
    const before = [...kit.alarms.alarms.values()];
    await showScreens(editPage(BLOOD_GLUCOSE), { kit });
    const page = within(shownPage("ReminderEditRoute"));
    await userEvent.click(await page.findByRole("button", { name: "08:15" }));
    // The picker opens on the reminder's own time, so confirming at once picks 8:15 again, and the
    // card returns before it stores anything.
    await userEvent.click(sheet().getByRole("button", { name: "ОК" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect([...kit.alarms.alarms.values()]).toEqual(before);
    expect(await stored(kit, BLOOD_GLUCOSE)).toEqual([
      { time: "8:15", frequency: "daily", enabled: true, alarm: true },
    ]);
  });

  it("changes the time and the repeat; choosing the frequency it has keeps the sheet open", async () => {
    const kit = await freshNotificationScreens();
    await addReminder(kit, BLOOD_GLUCOSE, 8, 15);
    await showScreens(editPage(BLOOD_GLUCOSE), { kit });
    const page = within(shownPage("ReminderEditRoute"));
    await userEvent.click(await page.findByRole("button", { name: "08:15" }));
    await pick("9", "30");
    // Waits for the new time before the repeat sheet is opened: the sheet stores a copy of the
    // reminder it was opened with, and a copy made from the old one could bring 8:15 back.
    await waitFor(async () => expect((await stored(kit, BLOOD_GLUCOSE))[0]?.time).toBe("9:30"));
    await userEvent.click(page.getByRole("button", { name: /Повторять/ }));
    // Daily is the frequency it already has, so the handler returns early and the dialog is
    // expected to remain; only the weekdays choice further down closes it.
    await userEvent.click(sheet().getByRole("radio", { name: "Ежедневно" }));
    expect(screen.getByRole("dialog")).toBeTruthy();
    await userEvent.click(sheet().getByRole("radio", { name: "По будням (пн–пт)" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(await stored(kit, BLOOD_GLUCOSE)).toEqual([
      { time: "9:30", frequency: ReminderFrequency.weekdays.name, enabled: true, alarm: true },
    ]);
  });

  // One reminder at 17:46 is shown in two languages. The columns are the language, the text in the
  // list, the text of the card's boxes, the first, second and last hour labels, and the day
  // period. The English card reads 05:46PM without a space because PM stands in a box of its own.
  it.each([
    ["ru", "17:46", "17:46", ["00", "01", "23"], undefined],
    ["en", "05:46 PM", "05:46PM", ["12", "01", "11"], "PM"],
  ])(
    "writes the time in %s as the list does, in the card and in the picker",
    async (language, listed, card, hours, dayPeriod) => {
      const kit = await freshNotificationScreens();
      await addReminder(kit, BLOOD_GLUCOSE, 17, 46);
      await showScreens([new ReminderSettingsTab([new ReminderSettingsRoute()])], { kit, language });
      const row = await within(shownPage("ReminderSettingsRoute")).findByTestId("reminder-row");
      // Anchored at the start only, since the frequency follows the time in the row's text.
      expect(row.textContent).toMatch(new RegExp(`^${listed}`));
      await userEvent.click(
        within(shownPage("ReminderSettingsRoute")).getByRole("button", { name: /Глюкоза|Glucose/ }),
      );
      const page = within(await waitFor(() => shownPage("ReminderEditRoute")));
      const control = await page.findByRole("button", { name: listed });
      expect(control.textContent).toBe(card);
      await userEvent.click(control);
      // The Russian picker has two lists and the English one three. In Russian period is therefore
      // undefined, and the optional chaining below yields the undefined that the table expects.
      const [hour, minute, period] = sheet().getAllByRole("combobox") as HTMLSelectElement[];
      const options = [...hour!.options].map((option) => option.textContent);
      expect([options[0], options[1], options.at(-1)]).toEqual(hours);
      // The first two characters of the listed time are its hour, 17 or 05.
      expect(hour!.selectedOptions[0]?.textContent).toBe(listed.slice(0, 2));
      expect(minute!.selectedOptions[0]?.textContent).toBe("46");
      expect(period?.selectedOptions[0]?.textContent).toBe(dayPeriod);
    },
  );

  it("keeps the hour across the day period on a twelve-hour clock", async () => {
    const kit = await freshNotificationScreens();
    await addReminder(kit, BLOOD_GLUCOSE, 17, 46);
    await showScreens(editPage(BLOOD_GLUCOSE), { kit, language: "en" });
    const page = within(shownPage("ReminderEditRoute"));
    await userEvent.click(await page.findByRole("button", { name: "05:46 PM" }));
    // The option values stay on the 24-hour scale under the twelve-hour labels, so 21 is the 9 of
    // the PM half. Choosing 0, the AM half, then keeps the 9 and takes twelve hours off: 21
    // becomes 9, and with the untouched minutes the stored time is 9:46.
    await userEvent.selectOptions(sheet().getByRole("combobox", { name: "h" }), "21");
    await userEvent.selectOptions(sheet().getByRole("combobox", { name: "AM / PM" }), "0");
    await userEvent.click(sheet().getByRole("button", { name: "OK" }));
    await waitFor(async () => expect((await stored(kit, BLOOD_GLUCOSE))[0]?.time).toBe("9:46"));
    expect((await page.findByRole("button", { name: "09:46 AM" })).textContent).toBe("09:46AM");
  });

  it("deletes a reminder only when confirmed; the last one gone opens the picker again", async () => {
    const kit = await freshNotificationScreens();
    await addReminder(kit, BLOOD_GLUCOSE, 8, 15);
    await showScreens(editPage(BLOOD_GLUCOSE), { kit });
    const page = within(shownPage("ReminderEditRoute"));
    await userEvent.click(await page.findByRole("button", { name: "Удалить напоминание" }));
    expect(sheet().getByText("Удалить напоминание?")).toBeTruthy();
    await userEvent.click(sheet().getByRole("button", { name: "Отмена" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Refusing the confirmation must leave the reminder in the store, so the second attempt still
    // has something to delete.
    expect((await stored(kit, BLOOD_GLUCOSE)).length).toBe(1);
    await userEvent.click(page.getByRole("button", { name: "Удалить напоминание" }));
    await userEvent.click((await openedSheet()).getByRole("button", { name: "Удалить" }));
    // Looks for the hour list and not just for a dialog, which tells the picker that opens on the
    // empty list apart from the confirmation that was open a moment ago.
    await waitFor(() => expect(screen.queryByRole("combobox", { name: "ч" })).not.toBeNull());
    expect(await stored(kit, BLOOD_GLUCOSE)).toEqual([]);
    // The alarm has to go together with its reminder.
    expect(kit.alarms.alarms.size).toBe(0);
    // Lets updates still pending from the reopened picker finish inside act before the test ends.
    await act(async () => {});
  });
});
