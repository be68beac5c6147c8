/*
 * Runs the generated queries through the client and returns a Result: a query's exception, an
 * absent story or report, and a throw from StoryMapper each become a failure. The local story
 * takes another path, built from locale, texts and brand without a request. Its isLocal flag is
 * what getFullStoryById later reads to skip the server.
 */
import { NetworkFailure, UnexpectedFailure } from "../../../basekit/failures/failure";
import { err, errorText, guard, ok, type Result } from "../../../basekit/failures/result";
import type { LocaleProviderState } from "../../../basekit/locale/locale_provider";
import type { AppFlavor } from "../../../flavors/flavor_config";
import {
  ClientExtension$Query$AnalysisGeneratedReport,
  ClientExtension$Query$Stories,
  ClientExtension$Query$StoryById,
  Options$Query$StoryById,
  Variables$Query$StoryById,
} from "../../../generated/graphql/types";
import type { S } from "../../../generated/localization/s";
import { BaseRepository } from "../../global/data/base_repository";
import type { PatientReportEntity } from "../domain/patient_report_entity";
import type { StoryEntity } from "../domain/story_entity";
import { aboutAppStory } from "./about_app_story";
import { StoryMapper } from "./story_mapper";

/** What the local story is built from: the language held by the screen's locale, and its texts. */
export interface StoryScreenContext {
  /**
   * When null, the slides come from the "ru" folder, whatever language the texts are in.
   */
  readonly locale: LocaleProviderState | null;
  readonly texts: S;
}

/** The server's stories and report, and the app's own about-app story. */
export class StoryRepository extends BaseRepository {
  async getStories(): Promise<Result<StoryEntity[]>> {
    try {
      const result = await ClientExtension$Query$Stories.query$Stories(this.client);
      if (result.exception !== undefined) return err(new NetworkFailure(result.exception.message));
      // Absent data counts as no stories, so a caller cannot tell it from an empty list.
      const stories = result.parsedData?.stories ?? [];
      // One story refused by the mapper throws here and fails the whole list.
      return ok(stories.map((story) => StoryMapper.toStory(story)));
    } catch (error) {
      return err(new UnexpectedFailure(errorText(error)));
    }
  }

  /** A local story as it is; a server story asked again by its id, with all its slides. */
  async getFullStoryById(story: StoryEntity): Promise<Result<StoryEntity>> {
    if (story.isLocal) return ok(story);
    try {
      const result = await ClientExtension$Query$StoryById.query$StoryById(
        this.client,
        new Options$Query$StoryById(new Variables$Query$StoryById({ input: story.id })),
      );
      if (result.exception !== undefined) return err(new NetworkFailure(result.exception.message));
      const found = result.parsedData?.story;
      // The loose comparison covers both null and undefined.
      if (found == null) return err(new UnexpectedFailure("Story not found"));
      return ok(StoryMapper.toStory(found));
    } catch (error) {
      return err(new UnexpectedFailure(errorText(error)));
    }
  }

  async getPatientReport(): Promise<Result<PatientReportEntity>> {
    try {
      const result = await ClientExtension$Query$AnalysisGeneratedReport.query$AnalysisGeneratedReport(
        this.client,
      );
      // A query's exception gets the same failure class as an absent report, so callers cannot
      // tell them apart by class.
      if (result.exception !== undefined) return err(new UnexpectedFailure(result.exception.message));
      // An absent report reaches the mapper as undefined; the mapper throws, and the catch below
      // makes it a failure.
      return ok(StoryMapper.toReport(result.parsedData?.lastGeneratedReportForPatient));
    } catch (error) {
      return err(new UnexpectedFailure(errorText(error)));
    }
  }

  geLocalStories(context: StoryScreenContext, flavor: AppFlavor): Promise<Result<StoryEntity[]>> {
    return guard(() => [this.getAboutAppStory(context, flavor)]);
  }

  getAboutAppStory(context: StoryScreenContext, flavor: AppFlavor): StoryEntity {
    // With no locale and the vdr brand, the first slide is
    // assets/stories/vdr/about_app/ru/collect.svg.
    return aboutAppStory(flavor, context.locale?.locale.languageCode ?? "ru", context.texts.app_about);
  }
}
