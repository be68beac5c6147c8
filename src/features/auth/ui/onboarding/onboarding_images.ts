/*
 * Maps the asset paths used by the onboarding slides to the picture addresses that the build
 * produces, together with their default sizes. Slides name a picture by path, and
 * `onboardingImage` turns that path into something an `img` can draw.
 */
import qmxAccess from "../../../../../assets/onboarding/qmx/access.png";
import qmxCollect from "../../../../../assets/onboarding/qmx/collect.png";
import qmxAiDark from "../../../../../assets/onboarding/qmx/dark/ai.png";
import qmxAiLight from "../../../../../assets/onboarding/qmx/light/ai.png";
import vdrAccess from "../../../../../assets/onboarding/vdr/access.png";
import vdrCollect from "../../../../../assets/onboarding/vdr/collect.png";
import vdrAiDark from "../../../../../assets/onboarding/vdr/dark/ai.png";
import vdrAiLight from "../../../../../assets/onboarding/vdr/light/ai.png";

/** A built picture and the size it is drawn at by default (its files hold twice the pixels, for sharp screens). */
export interface OnboardingImage {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/**
 * The size is fixed per shape and not read from the file, so a replaced picture needs the same
 * proportions or it will be drawn distorted.
 */
const wide = (url: string): OnboardingImage => ({ url, width: 320, height: 260 });
const tall = (url: string): OnboardingImage => ({ url, width: 300, height: 340 });

/** The onboarding pictures of both brands by their asset paths. */
const images: Readonly<Record<string, OnboardingImage>> = {
  "assets/onboarding/vdr/collect.png": wide(vdrCollect),
  "assets/onboarding/vdr/access.png": wide(vdrAccess),
  "assets/onboarding/vdr/light/ai.png": tall(vdrAiLight),
  "assets/onboarding/vdr/dark/ai.png": tall(vdrAiDark),
  "assets/onboarding/qmx/collect.png": wide(qmxCollect),
  "assets/onboarding/qmx/access.png": wide(qmxAccess),
  "assets/onboarding/qmx/light/ai.png": tall(qmxAiLight),
  "assets/onboarding/qmx/dark/ai.png": tall(qmxAiDark),
};

/**
 * The path must match a key exactly, for example "assets/onboarding/vdr/light/ai.png".
 */
export function onboardingImage(asset: string): OnboardingImage {
  const image = images[asset];
  // Throwing makes a path without a picture fail while the slide renders, instead of drawing a
  // broken image.
  if (image === undefined) throw new Error(`Unknown onboarding picture ${asset}`);
  return image;
}
