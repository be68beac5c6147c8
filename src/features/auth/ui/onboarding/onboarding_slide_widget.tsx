/*
 * Draws one onboarding slide from its texts and the picture that `onboardingImage` finds for its
 * asset path; an unknown path throws during rendering.
 */
import type { OnboardingSlide } from "../../domain/models/onboarding_slide";
import { onboardingImage } from "./onboarding_images";
import styles from "./onboarding_page.module.css";

/** One slide: the picture, scaled to fit, above the centred title and description. */
export function OnboardingSlideWidget({ slide }: { readonly slide: OnboardingSlide }) {
  const image = onboardingImage(slide.imageAsset);
  // A slide's own height wins, and the width follows in proportion: a 300 by 340 picture at height
  // 300 becomes 265 wide.
  const height = slide.imageHeight ?? image.height;
  return (
    <div className={styles.slide}>
      <img
        className={styles.image}
        src={image.url}
        alt=""
        height={height}
        width={Math.round((image.width * height) / image.height)}
      />
      <h2 className={styles.title}>{slide.title}</h2>
      <p className={styles.description}>{slide.description}</p>
    </div>
  );
}
