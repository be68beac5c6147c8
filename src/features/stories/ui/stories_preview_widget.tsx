import { useEffect, useState } from "react";
import { CenteredLoadingWidget } from "../../../basekit/loaders/centered_loading_widget";
import { LocaleProvider } from "../../../basekit/locale/locale_provider";
import { useS } from "../../../generated/localization/localization_scope";
import { DiLookup } from "../../global/di/di_lookup";
import { FlavorProvider } from "../../global/ui/flavor_provider";
import { StoryRepository } from "../data/story_repository";
import type { PatientReportEntity } from "../domain/patient_report_entity";
import type { StoryEntity } from "../domain/story_entity";
import { ReportCard } from "./report_card";
import styles from "./stories_preview_widget.module.css";
import { StoryCard } from "./story_card";

type ServerPart =
  | { readonly state: "loading" }
  | { readonly state: "failed" }
  | {
      readonly state: "ready";
      readonly stories: readonly StoryEntity[];
      readonly report?: PatientReportEntity;
    };

/**
 * The row of the report card, the server's stories and the app's own story. The server is asked once
 * per row: stories, then the report; without the stories there is no row at all.
 */
export function StoriesPreviewWidget() {
  const s = useS();
  const locale = LocaleProvider.of();
  const { flavor } = FlavorProvider.of();
  const [server, setServer] = useState<ServerPart>({ state: "loading" });
  const [local, setLocal] = useState<readonly StoryEntity[]>([]);

  useEffect(() => {
    let live = true;
    const repository = DiLookup.get(StoryRepository);
    void (async () => {
      const stories = await repository.getStories();
      if (!live) return;
      if (stories.isFailure) {
        setServer({ state: "failed" });
        return;
      }
      const report = await repository.getPatientReport();
      if (!live) return;
      setServer({
        state: "ready",
        stories: stories.value,
        ...(report.isFailure ? {} : { report: report.value }),
      });
    })();
    return () => {
      live = false;
    };
  }, []);

  // The app's own story follows the language; a story that cannot be made leaves the server's alone.
  useEffect(() => {
    let live = true;
    void DiLookup.get(StoryRepository)
      .geLocalStories({ locale, texts: s }, flavor)
      .then((result) => {
        if (live) setLocal(result.isFailure ? [] : result.value);
      });
    return () => {
      live = false;
    };
  }, [locale, s, flavor]);

  // The loader takes the row's place, so the page below does not move when the row arrives.
  if (server.state === "loading")
    return (
      <div className={styles.loading}>
        <CenteredLoadingWidget />
      </div>
    );
  if (server.state === "failed") return null;
  const stories = [...server.stories, ...local];
  const reportValue = server.report?.value;
  if (stories.length === 0 && reportValue === undefined) return null;
  return (
    <ul className={styles.row} data-testid="stories-row">
      {server.report !== undefined && reportValue !== undefined ? (
        <li>
          <ReportCard report={server.report} value={reportValue} />
        </li>
      ) : null}
      {stories.map((story, index) => (
        <li key={story.id}>
          <StoryCard stories={stories} index={index} />
        </li>
      ))}
    </ul>
  );
}
