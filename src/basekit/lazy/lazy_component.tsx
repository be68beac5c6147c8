import { type ComponentType, type LazyExoticComponent, lazy, Suspense, useState } from "react";

const preloads: (() => Promise<unknown>)[] = [];

interface ComponentSource<P extends object> {
  /** The component, once its chunk has loaded. */
  loaded: ComponentType<P> | undefined;
  readonly deferred: LazyExoticComponent<ComponentType<P>>;
}

function LazyComponentView<P extends object>({ source, props }: { source: ComponentSource<P>; props: P }) {
  // Decided once per mount: switching from the deferred to the loaded form would rebuild the view.
  const [Loaded] = useState(() => source.loaded);
  if (Loaded !== undefined) return <Loaded {...props} />;
  const Deferred = source.deferred as ComponentType<P>;
  return (
    <Suspense fallback={null}>
      <Deferred {...props} />
    </Suspense>
  );
}

/** A component whose chunk loads when it is first shown, or earlier on `preload`. */
export type LazyComponent<P extends object> = ComponentType<P> & { readonly preload: () => Promise<unknown> };

/**
 * A component (a routed page, a sheet's frame) whose code is its own chunk, loaded the first time it is
 * shown, so that the first screen does not wait for it. Until it has loaded it draws nothing; once
 * loaded, it draws at once wherever it is shown next. `load` picks the component from its module:
 *
 *     const SettingsPage = lazyComponent(() => import("./settings_page").then((module) => module.SettingsPage));
 *
 * `preload` starts the load ahead, for a component that is about to be shown.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then((page) => {
      source.loaded = page;
      return page;
    });
    return loading;
  };
  const source: ComponentSource<P> = {
    loaded: undefined,
    deferred: lazy(() => preload().then((page) => ({ default: page }))),
  };
  preloads.push(preload);
  const view = (props: P) => <LazyComponentView source={source} props={props} />;
  return Object.assign(view, { preload });
}

/** Loads every lazy component made so far, so that showing any of them draws it at once. */
export async function preloadLazyComponents(): Promise<void> {
  await Promise.all(preloads.map((preload) => preload()));
}
