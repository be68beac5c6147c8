/*
 * Shows the onboarding slides in a scrollable row with dots and one button, and ends by opening
 * the sign-in page. `current` is the shared state: the button and the end of a scroll both set it,
 * and the dots, the button's label and the hidden marks follow it. The slides are rebuilt on each
 * render, so a change of texts or theme reaches them without touching `current`.
 */
import { use, useRef, useState } from "react";
import { useS } from "../../../../generated/localization/localization_scope";
import { SignInRoute } from "../../../global/router/app_routes";
import { useRouter } from "../../../global/router/router_view";
import { ThemeDataScope } from "../../../global/theme/theme_scope";
import { FlavorProvider } from "../../../global/ui/flavor_provider";
import { VdrFilledButton } from "../../../global/ui/kit/buttons/vdr_filled_button";
import { useMounted } from "../use_mounted";
import styles from "./onboarding_page.module.css";
import { OnboardingSlideWidget } from "./onboarding_slide_widget";
import { onboardingSlides } from "./onboarding_slides";

/** The three slides that present the app before the first sign-in; the last one leads to the sign-in page. */
export function OnboardingPage() {
  const s = useS();
  const config = FlavorProvider.of();
  const router = useRouter();
  const mounted = useMounted();
  // Outside a theme scope the light pictures are used.
  const brightness = use(ThemeDataScope)?.brightness ?? "light";
  const slides = onboardingSlides(s, brightness, config);
  const [current, setCurrent] = useState(0);
  const pages = useRef<HTMLDivElement>(null);
  const last = current === slides.length - 1;

  // Landing on a page, by a swipe or by the button, makes it the current slide.
  const onScrollEnd = () => {
    const view = pages.current;
    // Without a width the division below would give NaN for a scroll position of 0, and no slide
    // would be current.
    if (!view || view.clientWidth === 0) return;
    // Rounds to the nearest slide: at a width of 400, a scroll position of 790 gives 1.975 and so
    // slide 2. The bounds keep the index valid when the scroll position runs past either end.
    setCurrent(Math.min(slides.length - 1, Math.max(0, Math.round(view.scrollLeft / view.clientWidth))));
  };

  const onBtnPressed = () => {
    if (!last) {
      const next = current + 1;
      // Set before the scroll, so the dots and the label change at once and don't depend on the
      // scroll taking place.
      setCurrent(next);
      const view = pages.current;
      // The optional call lets the button work where the element has no `scrollTo`.
      view?.scrollTo?.({ left: next * view.clientWidth, behavior: "smooth" });
      return;
    }
    // Replacing the page keeps a step back from sign-in from returning to the slides.
    if (mounted.current) void router.replace(new SignInRoute());
  };

  return (
    <main className={styles.page}>
      <div className={styles.appBar} />
      <div ref={pages} className={styles.pages} onScrollEnd={onScrollEnd}>
        {slides.map((slide, index) => (
          <section
            key={slide.title}
            className={styles.pageItem}
            aria-hidden={index === current ? undefined : true}
          >
            <OnboardingSlideWidget slide={slide} />
          </section>
        ))}
      </div>
      <div className={styles.dots} aria-hidden="true">
        {slides.map((slide, index) => (
          <span
            key={slide.title}
            className={index === current ? `${styles.dot} ${styles.dotCurrent}` : styles.dot}
          />
        ))}
      </div>
      <div className={styles.button}>
        <VdrFilledButton fullWidth onClick={onBtnPressed}>
          {last ? s.common_log_in : s.common_next}
        </VdrFilledButton>
      </div>
    </main>
  );
}
