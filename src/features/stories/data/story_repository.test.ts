// @vitest-environment node
import { ApolloClient, ApolloLink, InMemoryCache } from "@apollo/client";
import { of } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { signUp } from "../../../../server/testing/accounts_kit";
import { heartRates, uploadBatch } from "../../../../server/testing/measurements_kit";
import {
  type ServerWithAppClient,
  startServerWithAppClient,
} from "../../../../server/testing/server_with_app_client";
import { NetworkFailure, UnexpectedFailure } from "../../../basekit/failures/failure";
import type { Result } from "../../../basekit/failures/result";
import { DateTime } from "../../../basekit/time/date_time";
import { AppFlavor } from "../../../flavors/flavor_config";
import { possibleTypes } from "../../../generated/graphql/types";
import { appLocale } from "../../../generated/localization/app_locale";
import { S } from "../../../generated/localization/s";
import { StoryEntity, StoryItemEntity } from "../domain/story_entity";
import { StoryMapper } from "./story_mapper";
import { StoryRepository } from "./story_repository";

/**
 * Unwraps a success and throws on a failure with that failure in the message, so a test that
 * expects data stops at the call that went wrong and not at a later comparison.
 */
function value<T>(result: Result<T>): T {
  if (result.isFailure) throw new Error(`Expected a value, got ${result.failure}`);
  return result.value;
}

/** A client whose every query is answered with `data` (a stand-in for a server's answer). */
const answering = (data: Record<string, unknown> | null) =>
  new ApolloClient({
    cache: new InMemoryCache({ possibleTypes }),
    link: new ApolloLink(() => of({ data: data === null ? null : { __typename: "Query", ...data } })),
  });

/**
 * Has isLocal false, without which the trip through the mapper would not give an equal story. Its
 * id is not among the seeded ones, so it also serves as the unknown story further down.
 */
const story = new StoryEntity({
  id: "s-1",
  title: "Давление",
  previewUrl: "https://cdn.example/s-1/preview.png",
  items: [
    new StoryItemEntity({ fileUrl: "https://cdn.example/s-1/0.png", deepLink: "/sources-all" }),
    new StoryItemEntity({ fileUrl: "https://cdn.example/s-1/1.png", deepLink: "" }),
  ],
  isLocal: false,
});

describe("StoryMapper and the story's JSON form", () => {
  it("maps a story to the server's form and back, and its JSON form back to an equal story", () => {
    const fragment = StoryMapper.fromStory(story);
    expect(fragment.$__typename).toBe("Story");
    // The type names are written by the mapper, as the entities do not hold them.
    expect(fragment.items.map((item) => item.$__typename)).toEqual(["StoryItem", "StoryItem"]);
    expect(StoryMapper.toStory(fragment)).toEqual(story);
    // Going through text checks the form as it is after serialising, not only the object in
    // memory.
    expect(StoryEntity.fromJson(JSON.parse(JSON.stringify(story.toJson())))).toEqual(story);
  });

  // Each row holds a function, so the throw happens inside the expectation and not while the table
  // is being built.
  it.each([
    ["toStory", () => StoryMapper.toStory(null)],
    ["fromStory", () => StoryMapper.fromStory(undefined)],
    ["toReport", () => StoryMapper.toReport(null)],
    ["a JSON form without slides", () => StoryEntity.fromJson({ ...story.toJson(), items: null })],
  ])("refuses a missing source object: %s", (_, map) => {
    expect(map).toThrow();
  });
});

// Each test starts a server and client before it and closes them after it, and begins without an
// account, so it signs up itself where it needs one.
describe("StoryRepository against the development server", () => {
  let harness: ServerWithAppClient;
  let repository: StoryRepository;
  beforeEach(async () => {
    harness = await startServerWithAppClient();
    repository = new StoryRepository(harness.client);
  });
  afterEach(() => harness.close());

  it("reads the seeded stories in server order and each again in full by its id", async () => {
    await signUp(harness, "+79990001122");
    const stories = value(await repository.getStories());
    expect(stories.map((entry) => entry.id)).toEqual(["story-measure-pressure", "story-connect-services"]);
    // On an empty list this check would pass by itself; the comparison of ids above has already
    // fixed the length at two.
    expect(stories.every((entry) => !entry.isLocal)).toBe(true);
    // The list's story is passed whole, but only its isLocal and id are used: the slides compared
    // below come from the second answer.
    const full = value(await repository.getFullStoryById(stories[1]!));
    expect(full).toEqual(stories[1]);
    expect(full.items.map((item) => item.deepLink)).toEqual(["/sources-all", ""]);
  });

  it("gives the server's refusal as a network failure, and an unknown story as not found", async () => {
    // Has to run before signUp, because the refusal depends on the client having no account yet.
    const refused = await repository.getStories();
    // For a success the left side gives false, which is no instance of the class, so the
    // expectation fails instead of reading a failure that is not there.
    expect(refused.isFailure && refused.failure).toBeInstanceOf(NetworkFailure);
    await signUp(harness, "+79990001122");
    // The account exists by now, so the request is accepted and the absent story is reported by
    // the repository's own check, not as a network failure.
    const missing = await repository.getFullStoryById(story);
    expect(missing.isFailure && missing.failure).toEqual(new UnexpectedFailure("Story not found"));
  });

  it("has no report before measurements, and one over the last week after an upload", async () => {
    await signUp(harness, "+79990001122");
    // Checks the class alone: getPatientReport gives an UnexpectedFailure both for a query's
    // exception and for an absent report.
    const none = await repository.getPatientReport();
    expect(none.isFailure && none.failure).toBeInstanceOf(UnexpectedFailure);
    // The time passed is one hour before now, 3,600,000 ms, which lies within the week the report
    // covers.
    await uploadBatch(harness.client, heartRates(3, DateTime.now().toUtc().add(-3_600_000)));
    const report = value(await repository.getPatientReport());
    // One day is 86,400,000 ms, so the period must be exactly 604,800,000 ms.
    expect(report.end.millisecondsSinceEpoch - report.start.millisecondsSinceEpoch).toBe(7 * 86_400_000);
    expect(report.value).toContain("Heart rate");
  });
});

describe("StoryRepository, answers a server may give", () => {
  it.each([
    ["an empty list", { stories: [] }],
    ["no data", null],
  ])("reads %s as no stories", async (_, data) => {
    // An empty list is mapped to an empty list, while absent data falls back to one in the
    // repository; neither counts as a failure.
    expect(value(await new StoryRepository(answering(data)).getStories())).toEqual([]);
  });

  it("keeps the local story as it is without asking the server", async () => {
    // The client's answers hold no story, so a request made here could not produce the expected
    // one.
    const repository = new StoryRepository(answering({}));
    // Spreading the entity copies its fields, which is all the constructor takes; the id and
    // isLocal that follow replace the copied ones.
    const local = new StoryEntity({ ...story, id: "about_app", isLocal: true });
    // Compares identity, not content: the very same object has to come back.
    expect(value(await repository.getFullStoryById(local))).toBe(local);
  });

  it("reads a report whose text is absent as a report without a value", async () => {
    const report = {
      __typename: "GeneratedReport",
      start: "2026-03-01T00:00:00.000Z",
      end: "2026-03-08T00:00:00.000Z",
      value: null,
    };
    const read = value(
      await new StoryRepository(answering({ lastGeneratedReportForPatient: report })).getPatientReport(),
    );
    expect(read.value).toBeUndefined();
    // The ISO text shows that the moment is read as UTC and keeps its milliseconds.
    expect(read.start.toIso8601String()).toBe("2026-03-01T00:00:00.000Z");
  });
});

describe("the about-app story", () => {
  it.each([
    [AppFlavor.vdr, "en", "About\nthe app"],
    [AppFlavor.qmx, "ru", "О приложении"],
  ])("of %s in %s", async (flavor, language, title) => {
    // An empty answer is enough, since the local story is built without a query.
    const repository = new StoryRepository(answering({}));
    const texts = S.load(appLocale(language));
    const locale = { locale: appLocale(language), changeLocale: () => {} };
    // Takes the first story of the list; the title expected below comes from these texts and the
    // slide folder from the locale, so both are set to the same language.
    const [local] = value(await repository.geLocalStories({ locale, texts }, flavor));
    const folder = `assets/stories/${flavor.name}/about_app`;
    // Comparing the JSON form covers every field at once. The preview path has no language part,
    // while the slides' paths do.
    expect(local!.toJson()).toEqual({
      id: "about_app",
      title,
      previewUrl: `${folder}/preview.svg`,
      items: [
        { fileUrl: `${folder}/${language}/collect.svg`, deepLink: "/sources-all" },
        { fileUrl: `${folder}/${language}/access.svg`, deepLink: "" },
        { fileUrl: `${folder}/${language}/ai.svg`, deepLink: "/chat/230c94cf-ebc2-4fbe-92aa-2340d3c7adc2" },
      ],
      isLocal: true,
    });
  });

  it("takes its pictures from the Russian folder when no locale is held", () => {
    // The texts supply only the title, so their language has no bearing on the picture path
    // checked here.
    const texts = S.current;
    const local = new StoryRepository(answering({})).getAboutAppStory({ locale: null, texts }, AppFlavor.vdr);
    expect(local.items[0]!.fileUrl).toBe("assets/stories/vdr/about_app/ru/collect.svg");
  });
});
