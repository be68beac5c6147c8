/** One slide of the onboarding: its texts, its picture and, when the picture has to be drawn smaller, its height. */
export interface OnboardingSlide {
  readonly title: string;
  readonly description: string;
  /** The picture's asset path, as the brand's asset folders name it. */
  readonly imageAsset: string;
  /** Absent: the picture's own height. */
  readonly imageHeight?: number | undefined;
}
