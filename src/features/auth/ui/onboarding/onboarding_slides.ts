/*
 * Builds the slide list from the texts, the theme's brightness and the brand. It holds no state,
 * so callers get fresh slides by calling it again.
 */
import type { FlavorConfig } from "../../../../flavors/flavor_config";
import type { S } from "../../../../generated/localization/s";
import type { Brightness } from "../../../global/theme/base_app_theme";
import type { OnboardingSlide } from "../../domain/models/onboarding_slide";

/** The three slides in the current texts, with the brand's pictures; the last one's follows the theme. */
export function onboardingSlides(
  s: S,
  brightness: Brightness,
  config: FlavorConfig,
): readonly OnboardingSlide[] {
  // The flavor's name is part of the path, so it must be a folder known to `onboardingImage`, such
  // as "vdr"; otherwise that lookup throws.
  const folder = `assets/onboarding/${config.flavor.name}`;
  // Decides both the folder and the height of the third picture, 300 when dark and 340 otherwise.
  const dark = brightness === "dark";
  return [
    {
      title: s.app_about_collect_title,
      description: s.app_about_collect_desc,
      imageAsset: `${folder}/collect.png`,
    },
    {
      title: s.app_about_access_title,
      description: s.app_about_access_desc,
      imageAsset: `${folder}/access.png`,
    },
    {
      title: s.app_about_ai_title,
      description: s.app_about_ai_desc,
      imageAsset: `${folder}/${dark ? "dark" : "light"}/ai.png`,
      imageHeight: dark ? 300 : 340,
    },
  ];
}
