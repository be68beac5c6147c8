import { StoryRoute } from "../../global/router/app_routes";
import { useRootRouter } from "../../global/router/router_view";
import type { StoryEntity } from "../domain/story_entity";
import styles from "./stories_preview_widget.module.css";
import { StoryPicture } from "./story_picture";

/** A story's card in the row: its picture and title; a tap plays the row's stories from this one. */
export function StoryCard({
  stories,
  index,
}: {
  readonly stories: readonly StoryEntity[];
  readonly index: number;
}) {
  const router = useRootRouter();
  const story = stories[index]!;
  const open = () => void router.push(new StoryRoute({ story, stories, currentIndex: index }));
  return (
    <button type="button" className={styles.card} onClick={open} data-testid="story-card">
      <StoryPicture url={story.previewUrl} isLocal={story.isLocal} fit="cover" />
      <span className={styles.title}>{story.title}</span>
    </button>
  );
}
