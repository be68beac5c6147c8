import { type ComponentType, type LazyExoticComponent, lazy, Suspense, useState } from "react";

const preloads: (() => Promise<unknown>)[] = [];

interface PageSource<P extends object> {
  /** The page, once its chunk has loaded. */
  loaded: ComponentType<P> | undefined;
  readonly deferred: LazyExoticComponent<ComponentType<P>>;
}

function LazyPageView<P extends object>({ source, props }: { source: PageSource<P>; props: P }) {
  // Decided once per mount: switching from the deferred to the loaded form would rebuild the page.
  const [Loaded] = useState(() => source.loaded);
  if (Loaded !== undefined) return <Loaded {...props} />;
  const Deferred = source.deferred as ComponentType<P>;
  return (
    <Suspense fallback={null}>
      <Deferred {...props} />
    </Suspense>
  );
}

/**
 * A page whose code is its own chunk, loaded the first time the page is shown, so that the first
 * screen does not wait for it. Until it has loaded the page draws nothing; once loaded, later pages
 * draw at once. `load` picks the page's component from its module:
 *
 *     const SettingsPage = lazyPage(() => import("./settings_page").then((module) => module.SettingsPage));
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then((page) => {
      source.loaded = page;
      return page;
    });
    return loading;
  };
  const source: PageSource<P> = {
    loaded: undefined,
    deferred: lazy(() => preload().then((page) => ({ default: page }))),
  };
  preloads.push(preload);
  return (props: P) => <LazyPageView source={source} props={props} />;
}

/** Loads every lazy page made so far, so that showing any of them draws it at once. */
export async function preloadLazyPages(): Promise<void> {
  await Promise.all(preloads.map((preload) => preload()));
}
