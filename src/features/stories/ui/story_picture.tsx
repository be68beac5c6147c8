import type { CSSProperties } from "react";
import { useNetworkImage } from "../../global/image_cache/use_network_image";
import { storyAssetUrl } from "./story_asset_urls";
import styles from "./story_picture.module.css";

interface StoryPictureProps {
  readonly url: string;
  /** An asset path of the app's own story, else a network address. */
  readonly isLocal: boolean;
  /** "cover" fills the box (cards), "contain" shows the whole picture (slides). */
  readonly fit: "cover" | "contain";
}

/** A story picture: the app's asset at once, a network one through the cache with a shimmer until it fades in. */
export function StoryPicture({ url, isLocal, fit }: StoryPictureProps) {
  if (isLocal) {
    const src = storyAssetUrl(url);
    return src === undefined ? null : (
      <img className={styles.picture} style={{ objectFit: fit }} src={src} alt="" />
    );
  }
  return <NetworkStoryPicture url={url} fit={fit} />;
}

function NetworkStoryPicture({
  url,
  fit,
}: {
  readonly url: string;
  readonly fit: CSSProperties["objectFit"];
}) {
  const image = useNetworkImage(url);
  return (
    <>
      {image.state === "ready" ? null : <span className={styles.shimmer} data-testid="story-shimmer" />}
      {image.state === "ready" ? (
        <img
          className={`${styles.picture} ${styles.fadeIn}`}
          style={{ objectFit: fit }}
          src={image.src}
          alt=""
        />
      ) : null}
    </>
  );
}
