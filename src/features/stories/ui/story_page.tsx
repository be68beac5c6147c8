/*
 * Loads the full story through `StoryRepository`, hands its slides to `StoryPlayer` and acts on
 * what the player reports back. Each shown slide sets the link behind the forward button, and the
 * end of the last slide calls `next`, which moves the router on. The close button stands outside
 * the loading builder, so the viewer can be closed while the story loads or after loading fails.
 */
import arrowForward from "@material-design-icons/svg/outlined/arrow_forward.svg";
import closeIcon from "@material-design-icons/svg/outlined/close.svg";
import { useState } from "react";
import { ActivitySpinner } from "../../../basekit/loaders/activity_spinner";
import { StatefulFutureBuilder } from "../../../basekit/loaders/stateful_future_builder";
import { useS } from "../../../generated/localization/localization_scope";
import { DiLookup } from "../../global/di/di_lookup";
import { StoryRoute } from "../../global/router/app_routes";
import { useRootRouter } from "../../global/router/router_view";
import { VdrIcon } from "../../global/ui/kit/vdr_svg";
import { StoryRepository } from "../data/story_repository";
import type { StoryEntity } from "../domain/story_entity";
import { openStoryLink } from "./story_links";
import styles from "./story_page.module.css";
import { StoryPlayer } from "./story_player";

export interface StoryPageProps {
  readonly story: StoryEntity;
  /** The row's stories; `story` stands at `currentIndex`. */
  readonly stories: readonly StoryEntity[];
  /**
   * Must match the position of `story`, because the next story is found by adding one to it, not
   * by searching the list.
   */
  readonly currentIndex: number;
}

/** The story viewer: plays the story's slides, then the row's next story, or closes after the last. */
export function StoryPage({ story, stories, currentIndex }: StoryPageProps) {
  const s = useS();
  const router = useRootRouter();
  // Undefined until the player shows its first slide, which keeps the link button hidden during
  // loading. An empty string counts as a link here, so the button appears and does nothing.
  const [link, setLink] = useState<string | undefined>(undefined);

  // With two stories, index 0 leads to index 1; from index 1 `stories[2]` is undefined and the
  // viewer pops. Replacing instead of pushing keeps one viewer on the stack, so closing returns to
  // the page beneath it.
  const next = () => {
    const following = stories[currentIndex + 1];
    if (following === undefined) void router.maybePop();
    else void router.replace(new StoryRoute({ story: following, stories, currentIndex: currentIndex + 1 }));
  };

  return (
    <div className={styles.page} data-testid="story-page">
      <div className={styles.safe}>
        <StatefulFutureBuilder
          future={() => DiLookup.get(StoryRepository).getFullStoryById(story)}
          loadingBuilder={() => (
            <div className={styles.loading}>
              <ActivitySpinner size={28} />
            </div>
          )}
          builder={(full) =>
            full.items.length === 0 ? null : (
              <StoryPlayer
                items={full.items}
                isLocal={full.isLocal}
                onShown={(index) => setLink(full.items[index]!.deepLink)}
                onComplete={next}
              />
            )
          }
        />
        <button
          type="button"
          className={styles.close}
          aria-label={s.common_close}
          onClick={() => void router.maybePop()}
        >
          <VdrIcon icon={closeIcon} size={22} color="#000000" />
        </button>
        {link === undefined ? null : (
          <button
            type="button"
            className={styles.link}
            aria-label={s.common_continue}
            data-testid="story-link"
            onClick={() => void openStoryLink(router, link)}
          >
            <VdrIcon icon={arrowForward} size={22} color="#000000" />
          </button>
        )}
      </div>
    </div>
  );
}
