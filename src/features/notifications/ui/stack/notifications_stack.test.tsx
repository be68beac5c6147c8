/*
 * Tests the dashboard's stack of notification cards, first as plain geometry and then on rendered
 * screens. A rendered case builds a fresh kit, stores its notifications, reminders and
 * measurements through it, and then mounts the dashboard, so the data is there before the widgets
 * subscribe. The cards still arrive asynchronously, which is why the cases poll for the expected
 * count before looking at a card. The two dismissal cases read the log and the badge back from the
 * same kit, to show that leaving the stack changes neither.
 */
import { ApolloClient, ApolloLink, InMemoryCache } from "@apollo/client";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { userEvent } from "@testing-library/user-event";
import { firstValueFrom } from "rxjs";
import { describe, expect, it } from "vitest";
import { DateTime } from "../../../../basekit/time/date_time";
import { AnalysesRecordsDao } from "../../../global/data/db/dao/analyses_records_dao";
import { heartRate } from "../../../global/data/db/dao/dao_test_fixtures";
import { serviceRegistry } from "../../../global/di/di_lookup";
import {
  HomeRouteTab,
  MeasurementsDashboardRoute,
  MeasurementsRouteTab,
} from "../../../global/router/app_routes";
import { AnalysisBundleType } from "../../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { StoryRepository } from "../../../stories/data/story_repository";
import { NotificationEntry } from "../../domain/notification_entry";
import { NotificationType } from "../../domain/notification_type";
import { TimeOfDay } from "../../domain/time_of_day";
import { screen as screenContext } from "../../utils/notifications_fixture";
import { freshNotificationScreens, showScreens } from "../notification_screens_fixture";
import { stackPlace } from "./stack_positions";

type Kit = Awaited<ReturnType<typeof freshNotificationScreens>>;

// The dashboard's stories row beside the stack asks a back end that answers nothing, so the row stays away.
serviceRegistry.register(
  StoryRepository,
  new StoryRepository(new ApolloClient({ cache: new InMemoryCache(), link: ApolloLink.empty() })),
);

/**
 * Times share one fixed day, so the hour and minute alone decide the order: at(8, 59) is one
 * minute before at(9).
 */
const at = (hour: number, minute = 0) => DateTime.local(2026, 3, 11, hour, minute);
const dashboard = () => [new HomeRouteTab([new MeasurementsRouteTab([new MeasurementsDashboardRoute()])])];
const stackCards = () => screen.queryAllByTestId("stack-card");
/**
 * A card below the top three stays in the DOM and is marked inert, so five notifications give 5
 * stack cards but 3 visible ones.
 */
const visibleCards = () => stackCards().filter((card) => !card.hasAttribute("inert"));

/**
 * The hour doubles as the notification id, so two entries logged for the same hour would share an
 * id.
 */
async function logInfo(kit: Kit, content: string, hour: number) {
  await kit.notifications.add(
    NotificationEntry.create({
      type: NotificationType.info,
      content,
      displayedDate: at(hour),
      notificationId: hour,
    }),
  );
}

/**
 * The reminder has to be stored before its notification, whose meta needs the reminder's id.
 */
async function rungReminder(kit: Kit, type: AnalysisBundleType, time: DateTime) {
  await kit.reminders.add(screenContext(), type, new TimeOfDay(time.hour, time.minute));
  // Takes the first reminder of the type, so the kit must not hold an earlier one of that type.
  const [setting] = await firstValueFrom(kit.reminders.watchByAnalysisType(type));
  await kit.notifications.add(
    NotificationEntry.create({
      type: NotificationType.reminder,
      content: "Напоминание об измерении",
      displayedDate: time,
      notificationId: 7,
      meta: { reminderId: setting!.reminderId },
    }),
  );
}

describe("the positions of the stack", () => {
  // Depth counts back from the last row: position 2 of 5 has depth 5 - 1 - 2 = 2, the deepest that
  // is still visible. Positions 0 and 1, at depths 4 and 3, get the same offset and inset but are
  // hidden.
  it.each([
    [0, 5, { offset: 8, inset: 16, visible: false }],
    [1, 5, { offset: 8, inset: 16, visible: false }],
    [2, 5, { offset: 8, inset: 16, visible: true }],
    [3, 5, { offset: 4, inset: 8, visible: true }],
    [4, 5, { offset: 0, inset: 0, visible: true }],
    [0, 1, { offset: 0, inset: 0, visible: true }],
  ])("row %i of %i", (position, count, place) => {
    expect(stackPlace(position, count)).toMatchObject(place);
  });
});

describe("the dashboard's notification stack", () => {
  it("shows five active notifications as three cards, the newest on top; the hidden ones take no taps", async () => {
    const kit = await freshNotificationScreens();
    for (const hour of [8, 9, 10, 11, 12]) await logInfo(kit, `Сообщение ${hour}`, hour);
    await showScreens(dashboard(), { kit });
    await expect.poll(() => stackCards().length).toBe(5);
    expect(visibleCards().map((card) => card.textContent)).toEqual([
      "Сообщение 10",
      "Сообщение 11",
      "Сообщение 12",
    ]);
    // The widget sets the opacity on the wrapper around the card, while inert sits on the card
    // itself, hence the step to the parent.
    const opacities = stackCards().map((card) => (card.parentElement as HTMLElement).style.opacity);
    expect(opacities).toEqual(["0", "0", "1", "1", "1"]);
  });

  // The limit is inclusive: a ring at 09:00 is not after a start at 09:00, so the card leaves, but
  // it is after 08:59, so the card stays.
  it.each([
    ["a measurement started at the ring", at(9, 0), 0],
    ["a measurement started a minute before", at(8, 59), 1],
    ["no measurement", undefined, 1],
  ])("a reminder rung at 09:00 with %s: its card shows or leaves", async (_, started, shown) => {
    const kit = await freshNotificationScreens();
    await rungReminder(kit, AnalysisBundleType.HEART_RATE, at(9));
    if (started) await new AnalysesRecordsDao(kit.database).saveRecords([heartRate(72, started)]);
    await showScreens(dashboard(), { kit });
    // Polling cannot prove absence here: the stack is also empty before its data arrives, so a
    // poll for zero cards would pass at once.
    if (shown === 0) {
      // The stack waits for its list and the latest measurements; give both time to arrive.
      await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
      expect(stackCards()).toEqual([]);
    } else {
      await expect.poll(() => stackCards().length).toBe(1);
      // The card words its text from the reminder's measurement type; the content stored by
      // rungReminder does not appear.
      expect(stackCards()[0]!.textContent).toBe("Напоминание: необходимо провести измерение пульс");
    }
  });

  it("leaves a card swiped towards the start, and keeps it logged and counted", async () => {
    const kit = await freshNotificationScreens();
    await logInfo(kit, "Старое", 8);
    await logInfo(kit, "Новое", 9);
    await showScreens(dashboard(), { kit });
    await expect.poll(() => stackCards().length).toBe(2);
    // Rows run from oldest to newest, so index 1 is the top card.
    const surface = within(stackCards()[1]!).getAllByRole("button")[0]!;
    fireEvent.pointerDown(surface, { clientX: 300, clientY: 20, pointerId: 1 });
    // The pointer travels 150 px left with 2 px of vertical drift, under the same pointer id from
    // press to release.
    fireEvent.pointerMove(surface, { clientX: 150, clientY: 22, pointerId: 1 });
    fireEvent.pointerUp(surface, { clientX: 150, clientY: 22, pointerId: 1 });
    await expect.poll(() => stackCards().map((card) => card.textContent)).toEqual(["Старое"]);
    expect((await kit.logged()).length).toBe(2);
    expect(kit.localNotifications.badge).toBe(2);
  });

  it("'Dismiss all' empties the stack and leaves the log and the badge", async () => {
    const kit = await freshNotificationScreens();
    await logInfo(kit, "Первое", 8);
    await rungReminder(kit, AnalysisBundleType.BLOOD_PRESSURE, at(9));
    await showScreens(dashboard(), { kit });
    await expect.poll(() => stackCards().length).toBe(2);
    // The reminder of 09:00 is newer than the message of 08:00, so it is the top card, and its
    // menu has the row that manages reminders.
    await userEvent.click(within(stackCards()[1]!).getByRole("button", { name: "Меню" }));
    const menu = within(screen.getByRole("dialog"));
    expect(menu.getAllByRole("button").map((button) => button.textContent)).toEqual([
      "",
      "Управление напоминаниями",
      "Настройка уведомлений",
      "Отклонить все",
    ]);
    await userEvent.click(menu.getByRole("button", { name: "Отклонить все" }));
    // The whole section goes, not just its cards, because the widget renders null once no row is
    // left.
    await expect.poll(() => screen.queryByTestId("notifications-stack")).toBeNull();
    expect((await kit.logged()).length).toBe(2);
    expect(kit.localNotifications.badge).toBe(2);
  });
});
