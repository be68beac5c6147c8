/*
 * Runs the notification pages, the info-centre menu and the single notification page against a
 * fresh kit of repositories, a database and a fake badge. A test first logs entries through the
 * repositories, then shows a stack of routes, and after that clicks and reads the page as a user
 * would. Since rows reach the pages through streams, most expectations poll or wait for text. Many
 * tests end by reading the logged rows or the badge, so that the screen and the stored state are
 * both checked.
 */
import { act, screen, within } from "@testing-library/react";
import { userEvent } from "@testing-library/user-event";
import { sql } from "drizzle-orm";
import { firstValueFrom } from "rxjs";
import { describe, expect, it } from "vitest";
import { DateTime } from "../../../../basekit/time/date_time";
import { AiChatIds } from "../../../chat/domain/ai_chat_ids";
import { ChatEntity } from "../../../chat/domain/chat_entity";
import { ChatType } from "../../../chat/domain/chat_type";
import { ChatsListUpdate } from "../../../chat/ui/bloc/chats_list_bloc";
import {
  AllNotificationsRoute,
  HomeRouteTab,
  InfoCenterMenuRoute,
  InfoCenterRouteTab,
  NotificationsTabRoute,
  RemindersRoute,
  RemindersTabRoute,
  SingleNotificationRoute,
} from "../../../global/router/app_routes";
import { SingleNotificationRouteArgs } from "../../../global/router/route_args";
import { AnalysisBundleType } from "../../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { NotificationEntry } from "../../domain/notification_entry";
import { NotificationType } from "../../domain/notification_type";
import { TimeOfDay } from "../../domain/time_of_day";
import { screen as screenContext } from "../../utils/notifications_fixture";
import { freshNotificationScreens, shownPage, showScreens } from "../notification_screens_fixture";

type Kit = Awaited<ReturnType<typeof freshNotificationScreens>>;

/**
 * A fixed day, so the cards' dates can be written out: 9 o'clock reads "11 мар. в 09:00".
 */
const at = (hour: number, minute = 0) => DateTime.local(2026, 3, 11, hour, minute);

async function log(
  kit: Kit,
  type: NotificationType,
  content: string,
  hour: number,
  meta?: Record<string, string>,
) {
  // The phone's id is derived from the hour, 109 for 9 o'clock, so entries logged within one test
  // need different hours to keep their ids apart.
  const entry = NotificationEntry.create({
    type,
    content,
    displayedDate: at(hour),
    notificationId: 100 + hour,
    ...(meta ? { meta } : {}),
  });
  const added = await kit.notifications.add(entry);
  // A failed setup stops here, instead of showing up later as a card that never appears.
  if (added.isFailure) throw new Error("not logged");
  return entry;
}

/** A reminder setting and one notification it rang; the setting's id is in the entry's meta. */
async function rungReminder(kit: Kit, type: AnalysisBundleType, hour: number) {
  await kit.reminders.add(screenContext(), type, new TimeOfDay(hour, 0));
  // The setting's random id is needed for the notification's meta, so the setting is read back
  // from the first value of the stream.
  const settings = await firstValueFrom(kit.reminders.watchByAnalysisType(type));
  // Found by its hour, so one test should not add two settings of the same measurement type at the
  // same hour.
  const setting = settings.find((reminder) => reminder.time.hour === hour);
  // This stored text differs from what the card builds from the setting, which lets a test tell
  // the two apart.
  return log(kit, NotificationType.reminder, "Напоминание об измерении", hour, {
    reminderId: setting!.reminderId,
  });
}

/**
 * The query gives an empty array when there are no cards yet, so a poll can start at 0 and wait
 * for the rows to arrive.
 */
const cards = (route: string) => within(shownPage(route)).queryAllByTestId("notification-card");
/**
 * The text of a card runs together without separators: title, message, then date. The patterns
 * below are written the same way.
 */
const cardTexts = (route: string) => cards(route).map((card) => card.textContent);
/**
 * Searched on the whole screen and not within a page, and looked up anew at each call, so it finds
 * the sheet that is open at that moment.
 */
const menu = () => within(screen.getByRole("dialog"));

describe("the notification lists", () => {
  it("show the cards of each kind, and follow deletions to the empty card", async () => {
    const kit = await freshNotificationScreens();
    await log(kit, NotificationType.info, "Ваш отчёт готов", 9);
    await log(kit, NotificationType.alert, "Превышение", 10);
    await showScreens([new NotificationsTabRoute([new AllNotificationsRoute()])], { kit });
    await expect.poll(() => cards("AllNotificationsRoute").length).toBe(2);
    // The info logged for 9 comes before the alert for 10. The alert's own content, "Превышение",
    // does not appear, as the card shows the fixed alert text in its place.
    expect(cardTexts("AllNotificationsRoute")).toEqual([
      expect.stringMatching(/^Информационное сообщениеВаш отчёт готов11 мар. в 09:00$/),
      // An alert for a measurement that is not stored has no type.
      expect.stringMatching(/^НеизвестноВыход за целевое значени.11 мар. в 10:00$/),
    ]);
    // The cards are queried again for each click, because the second one moves to the front once
    // the first is deleted.
    for (const _ of [1, 2])
      await userEvent.click(
        within(cards("AllNotificationsRoute")[0]!).getByRole("button", { name: "Удалить" }),
      );
    expect(await within(shownPage("AllNotificationsRoute")).findByText("Уведомлений нет")).toBeTruthy();
    // The empty card alone would not prove the deletion, so the stored rows and the badge are
    // checked as well.
    expect(await kit.logged()).toEqual([]);
    expect(kit.localNotifications.badge).toBe(0);
  });

  it("clamps an info at four lines in the list, opens it whole, and returns when it is deleted there", async () => {
    const kit = await freshNotificationScreens();
    await log(kit, NotificationType.info, "Строка 1\nСтрока 2\nСтрока 3\nСтрока 4\nСтрока 5", 9);
    const { router } = await showScreens([new NotificationsTabRoute([new AllNotificationsRoute()])], { kit });
    await expect.poll(() => cards("AllNotificationsRoute").length).toBe(1);
    // The fifth line is in the document even when clamped, since the limit comes from styling. The
    // test therefore looks at the class name and not at the text.
    const listed = within(cards("AllNotificationsRoute")[0]!).getByText(/Строка 5/);
    // The lookahead is needed because the name of the full style begins with the name of the
    // clamped one.
    expect(listed.className).toMatch(/cardMessage(?!Full)/);
    // The card's tap button has no text; it is found by its label, which is the card's title.
    await userEvent.click(
      within(cards("AllNotificationsRoute")[0]!).getByRole("button", { name: "Информационное сообщение" }),
    );
    const single = within(shownPage("SingleNotificationRoute"));
    expect(single.getByText(/Строка 5/).className).toMatch(/cardMessageFull/);
    await userEvent.click(single.getByRole("button", { name: "Удалить" }));
    // Deleting on the single page also goes back, and the active page is then reported as the tab
    // route that holds the list.
    expect(router.activePage?.name).toBe("NotificationsTabRoute");
    expect(await within(shownPage("AllNotificationsRoute")).findByText("Уведомлений нет")).toBeTruthy();
  });

  it("'Delete all' on the notifications page leaves the reminder notifications and their counter", async () => {
    const kit = await freshNotificationScreens();
    await log(kit, NotificationType.info, "Ваш отчёт готов", 9);
    await rungReminder(kit, AnalysisBundleType.BLOOD_GLUCOSE, 8);
    await showScreens([new NotificationsTabRoute([new AllNotificationsRoute()])], { kit });
    // Two entries are logged, but the reminder does not belong on this page, so one card is
    // expected.
    await expect.poll(() => cards("AllNotificationsRoute").length).toBe(1);
    await userEvent.click(within(shownPage("AllNotificationsRoute")).getByRole("button", { name: "Меню" }));
    await userEvent.click(menu().getByRole("button", { name: "Удалить все" }));
    expect(await within(shownPage("AllNotificationsRoute")).findByText("Уведомлений нет")).toBeTruthy();
    // The sheet closes by itself some time after the click, so its absence is polled for.
    await expect.poll(() => screen.queryByRole("dialog")).toBeNull();
    // Rows store the type by position: 2 is a reminder, so the info is gone and the reminder is
    // left.
    expect((await kit.logged()).map((row) => row.type)).toEqual([2]);
    // The badge still counts the reminder that was left.
    expect(kit.localNotifications.badge).toBe(1);
  });

  it("show a reminder by its setting, and by what was shown once the setting is gone", async () => {
    const kit = await freshNotificationScreens();
    await rungReminder(kit, AnalysisBundleType.BLOOD_GLUCOSE, 8);
    // No setting has the id "gone", so this card has neither a measurement for its title nor a
    // time and frequency for its message.
    await log(kit, NotificationType.reminder, "Напоминание об измерении", 9, { reminderId: "gone" });
    await showScreens([new RemindersTabRoute([new RemindersRoute()])], { kit });
    await expect.poll(() => cards("RemindersRoute").length).toBe(2);
    // The first card is built from its setting and the second falls back to the unknown title and
    // the stored content. The patterns leave the end open, so the dates are not checked here.
    expect(cardTexts("RemindersRoute")).toEqual([
      expect.stringMatching(/^Глюкоза08:00, ежедневно/),
      expect.stringMatching(/^НеизвестноНапоминание об измерении/),
    ]);
  });

  it("'Delete all' on the reminders page removes only the reminders", async () => {
    const kit = await freshNotificationScreens();
    await log(kit, NotificationType.info, "Ваш отчёт готов", 9);
    await rungReminder(kit, AnalysisBundleType.BLOOD_GLUCOSE, 8);
    await showScreens([new RemindersTabRoute([new RemindersRoute()])], { kit });
    await expect.poll(() => cards("RemindersRoute").length).toBe(1);
    await userEvent.click(within(shownPage("RemindersRoute")).getByRole("button", { name: "Меню" }));
    // The exact order of the sheet's buttons is pinned; the empty string is a button that carries
    // no text.
    expect(
      menu()
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["", "Управление напоминаниями", "Настройка уведомлений", "Удалить все"]);
    await userEvent.click(menu().getByRole("button", { name: "Удалить все" }));
    expect(await within(shownPage("RemindersRoute")).findByText("Напоминаний нет")).toBeTruthy();
    // Position 1 is the info, which this page's menu must not touch.
    expect((await kit.logged()).map((row) => row.type)).toEqual([1]);
  });

  it("keep dismissed notifications listed and counted", async () => {
    const kit = await freshNotificationScreens();
    await log(kit, NotificationType.info, "Ваш отчёт готов", 9);
    await rungReminder(kit, AnalysisBundleType.BLOOD_GLUCOSE, 8);
    // Dismissing happens before the menu is shown, so the counters below are computed from entries
    // that are already dismissed.
    await kit.notifications.markAllAsDismissed();
    await showScreens([new HomeRouteTab([new InfoCenterRouteTab([new InfoCenterMenuRoute()])])], { kit });
    const menuPage = within(shownPage("InfoCenterMenuRoute"));
    // One info and one reminder give each of the two counters a 1; a counter that skipped
    // dismissed entries would be missing or lower.
    await expect
      .poll(() => menuPage.queryAllByTestId("notifications-counter").map((c) => c.textContent))
      .toEqual(["1", "1"]);
  });
});

describe("the info-centre menu", () => {
  it("counts three reminders and shows no counter without alerts or infos", async () => {
    const kit = await freshNotificationScreens();
    // Different hours keep the three settings apart, as the helper finds a setting by its hour.
    for (const hour of [7, 8, 9]) await rungReminder(kit, AnalysisBundleType.WEIGHT, hour);
    await showScreens([new HomeRouteTab([new InfoCenterRouteTab([new InfoCenterMenuRoute()])])], { kit });
    const page = within(shownPage("InfoCenterMenuRoute"));
    // The list has a single element: a count of zero draws no counter at all, not a "0".
    await expect
      .poll(() => page.queryAllByTestId("notifications-counter").map((c) => c.textContent))
      .toEqual(["3"]);
    // Matched by a part of the name, because the counter sits inside the button and may add to it.
    const reminders = page.getByRole("button", { name: /Напоминания/ });
    expect(within(reminders).getByTestId("notifications-counter").textContent).toBe("3");
    expect(
      within(page.getByRole("button", { name: /Уведомления/ })).queryByTestId("notifications-counter"),
    ).toBeNull();
    await userEvent.click(reminders);
    expect(shownPage("RemindersRoute")).toBeTruthy();
  });

  it("shows the assistant only once the chats list holds an assistant chat", async () => {
    await freshNotificationScreens();
    const { chatsList, router } = await showScreens([
      new HomeRouteTab([new InfoCenterRouteTab([new InfoCenterMenuRoute()])]),
    ]);
    const page = within(shownPage("InfoCenterMenuRoute"));
    // Checked before the chat is added; otherwise the later find could pass with a button that had
    // been there from the start.
    expect(page.queryByRole("button", { name: "ИИ-Консультант" })).toBeNull();
    // The event comes from outside a user action, so act lets React apply the resulting updates
    // before the test goes on.
    await act(() =>
      chatsList.add(
        new ChatsListUpdate([{ chat: new ChatEntity(AiChatIds.chatId, "AI", DateTime.now(), ChatType.ai) }]),
      ),
    );
    await userEvent.click(await page.findByRole("button", { name: "ИИ-Консультант" }));
    expect(router.activePage?.name).toBe("ChatTabRouteTab");
  });
});

describe("a single notification route", () => {
  it("opens with its entry", async () => {
    const kit = await freshNotificationScreens();
    const entry = await log(kit, NotificationType.info, "Отдельное сообщение", 9);
    // The routes form a stack: the list lies underneath and the single page, being last, is on
    // top.
    await showScreens(
      [
        new NotificationsTabRoute([
          new AllNotificationsRoute(),
          new SingleNotificationRoute(new SingleNotificationRouteArgs({ notificationEntry: entry })),
        ]),
      ],
      { kit },
    );
    expect(within(shownPage("SingleNotificationRoute")).getByText("Отдельное сообщение")).toBeTruthy();
  });

  // Each row holds a language, the label of the delete button in it, and the message expected
  // after the failure.
  it.each([
    ["ru", "Удалить", "Произошла ошибка, пожалуйста, повторите позже"],
    ["en", "Delete", "An error occurred, please try again later"],
  ])("in %s stays with its entry and says so when the delete fails", async (language, remove, message) => {
    const kit = await freshNotificationScreens();
    const entry = await log(kit, NotificationType.info, "Отдельное сообщение", 9);
    // The trigger makes SQLite abort a delete on this table and undo that statement, so the
    // repository meets a real database error. Inserts are not affected, and the entry has been
    // logged already.
    await kit.database.write(
      sql`CREATE TRIGGER refuse_delete BEFORE DELETE ON db_notifications BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
    );
    await showScreens(
      [
        new NotificationsTabRoute([
          new AllNotificationsRoute(),
          new SingleNotificationRoute(new SingleNotificationRouteArgs({ notificationEntry: entry })),
        ]),
      ],
      { kit, language },
    );
    const single = within(shownPage("SingleNotificationRoute"));
    await userEvent.click(single.getByRole("button", { name: remove }));
    // The message appears after the failed deletion has been awaited, hence the poll.
    await expect.poll(() => single.getByRole("status").textContent).toBe(message);
    expect(shownPage("SingleNotificationRoute")).toBeTruthy();
    // The row has survived, so staying on the page matches what is stored.
    expect((await kit.logged()).map((row) => row.content)).toEqual(["Отдельное сообщение"]);
  });
});
