/*
 * Converts stories and slides both ways between the generated GraphQL classes and the app's
 * entities, and reports from the server's class only. Each method first checks its argument with
 * instanceof and throws a TypeError otherwise, so null, undefined and a plain object of the right
 * shape are all refused. StoryRepository catches these throws and turns them into failures.
 */
import {
  Fragment$StoryFragment,
  Fragment$StoryFragment$items,
  Query$AnalysisGeneratedReport$lastGeneratedReportForPatient,
} from "../../../generated/graphql/types";
import { PatientReportEntity } from "../domain/patient_report_entity";
import { StoryEntity, StoryItemEntity } from "../domain/story_entity";

type ServerReport = Query$AnalysisGeneratedReport$lastGeneratedReportForPatient;

/** Between the server's story and report types and the app's entities, field by field. */
export const StoryMapper = {
  toStory(fragment: Fragment$StoryFragment | null | undefined): StoryEntity {
    if (!(fragment instanceof Fragment$StoryFragment)) throw new TypeError("StoryMapper: no server story");
    return new StoryEntity({
      id: fragment.id,
      title: fragment.title,
      previewUrl: fragment.previewUrl,
      items: fragment.items.map((item) => StoryMapper.toItem(item)),
      isLocal: false,
    });
  },

  // Called for each slide inside toStory, so one refused slide makes the whole story fail.
  toItem(item: Fragment$StoryFragment$items | null | undefined): StoryItemEntity {
    if (!(item instanceof Fragment$StoryFragment$items)) throw new TypeError("StoryMapper: no server slide");
    return new StoryItemEntity({ fileUrl: item.fileUrl, deepLink: item.deepLink });
  },

  // Drops isLocal, which the fragment is not given: a local story sent through here and back
  // through toStory comes out with isLocal false.
  fromStory(story: StoryEntity | null | undefined): Fragment$StoryFragment {
    if (!(story instanceof StoryEntity)) throw new TypeError("StoryMapper: no story");
    return new Fragment$StoryFragment({
      id: story.id,
      title: story.title,
      previewUrl: story.previewUrl,
      items: story.items.map((item) => StoryMapper.fromItem(item)),
      $__typename: "Story",
    });
  },

  fromItem(item: StoryItemEntity | null | undefined): Fragment$StoryFragment$items {
    if (!(item instanceof StoryItemEntity)) throw new TypeError("StoryMapper: no slide");
    return new Fragment$StoryFragment$items({
      fileUrl: item.fileUrl,
      deepLink: item.deepLink,
      $__typename: "StoryItem",
    });
  },

  toReport(report: ServerReport | null | undefined): PatientReportEntity {
    if (!(report instanceof Query$AnalysisGeneratedReport$lastGeneratedReportForPatient))
      throw new TypeError("StoryMapper: no server report");
    // A null text becomes undefined, while an empty string is kept, since ?? replaces only null
    // and undefined.
    return new PatientReportEntity({
      start: report.start,
      end: report.end,
      value: report.value ?? undefined,
    });
  },
};
