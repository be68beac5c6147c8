import { createContext, use, useEffect, useRef, useState } from "react";
import type { StoryItemEntity } from "../domain/story_entity";
import styles from "./story_page.module.css";
import { StoryPicture } from "./story_picture";

/** The timer the player plays by; the page's own unless a test gives another. */
export interface StoryClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const pageClock: StoryClock = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The clock the viewers below play by: the page's own unless a test provides another. */
export const StoryClockScope = createContext<StoryClock>(pageClock);

export const slideDurationMs = 5000;

interface StoryPlayerProps {
  readonly items: readonly StoryItemEntity[];
  readonly isLocal: boolean;
  /** Told of each slide once it is on screen. */
  readonly onShown: (index: number) => void;
  /** Told once, when the last slide's time is up. */
  readonly onComplete: () => void;
}

/** Plays the slides one after another, each for its time, with a progress bar per slide. */
export function StoryPlayer({ items, isLocal, onShown, onComplete }: StoryPlayerProps) {
  const clock = use(StoryClockScope);
  const [index, setIndex] = useState(0);
  const handlers = useRef({ onShown, onComplete });
  handlers.current = { onShown, onComplete };

  useEffect(() => {
    handlers.current.onShown(index);
    const timer = clock.setTimeout(() => {
      if (index + 1 < items.length) setIndex(index + 1);
      else handlers.current.onComplete();
    }, slideDurationMs);
    return () => clock.clearTimeout(timer);
  }, [index, items.length, clock]);

  const item = items[index]!;
  return (
    <div className={styles.player}>
      <div className={styles.bars}>
        {items.map((slide, at) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a story's slides are fixed and never reorder
          <span key={`${at}-${slide.fileUrl}`} className={styles.bar}>
            <span
              className={at < index ? styles.barDone : at === index ? styles.barRunning : styles.barAhead}
              style={{ animationDuration: `${slideDurationMs}ms` }}
            />
          </span>
        ))}
      </div>
      <div className={styles.slide} data-testid="story-slide" data-slide={index}>
        <StoryPicture key={`${index}-${item.fileUrl}`} url={item.fileUrl} isLocal={isLocal} fit="contain" />
      </div>
    </div>
  );
}
