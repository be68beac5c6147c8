import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import type { Bloc } from "./bloc";
import type { LazyBloc } from "./lazy_bloc";

// biome-ignore lint/suspicious/noExplicitAny: holders are looked up by their class whatever its constructor takes
type AnyBloc = Bloc<any, any>;
// biome-ignore lint/suspicious/noExplicitAny: see above
type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;

// Each entry is looked up when a view asks for it, so that a lazy holder is made only then.
const BlocScope = createContext<ReadonlyMap<BlocClass<AnyBloc>, () => AnyBloc>>(new Map());

type BlocProviderProps<B extends AnyBloc> = {
  type: BlocClass<B>;
  children: ReactNode;
} & (
  | { create: () => B; value?: never; lazy?: never }
  | { value: B; create?: never; lazy?: never }
  | { lazy: LazyBloc<B>; create?: never; value?: never }
);

/**
 * Puts a state holder into the view tree. With `create` the provider owns the holder: it is made once,
 * started after the first mount and closed when the provider leaves the tree. With `value` the holder
 * belongs to someone else (the service registry) and is neither started nor closed here. With `lazy`
 * the holder is made when a view first asks for it, and its owner closes it.
 */
export function BlocProvider<B extends AnyBloc>(props: BlocProviderProps<B>) {
  const { type, children } = props;
  const owned = props.create !== undefined;
  const created = useRef<B | undefined>(undefined);
  if (owned && created.current === undefined) created.current = props.create?.();
  const { value, lazy } = props;
  const bloc = created.current ?? value;
  const pendingClose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    if (!owned || bloc === undefined) return;
    clearTimeout(pendingClose.current);
    bloc.start();
    return () => {
      // Strict mode unmounts and mounts again at once; only a real removal closes the holder.
      pendingClose.current = setTimeout(() => void bloc.close(), 0);
    };
  }, [bloc, owned]);

  const parent = useContext(BlocScope);
  const scope = useMemo(
    () => new Map(parent).set(type, bloc === undefined ? () => (lazy as LazyBloc<B>).get() : () => bloc),
    [parent, type, bloc, lazy],
  );
  return <BlocScope.Provider value={scope}>{children}</BlocScope.Provider>;
}

/** The nearest holder of the class above this component; a missing provider is a programming error. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const lookup = useContext(BlocScope).get(type);
  if (!lookup) throw new Error(`No ${type.name} is provided above this component`);
  return lookup() as B;
}

/** The holder's current state; the component renders again on every new state. */
export function useBlocState<S>(bloc: Bloc<object, S>): S {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = bloc.stream.subscribe({ next: onChange });
      return () => subscription.unsubscribe();
    },
    () => bloc.state,
  );
}

/**
 * A part of the holder's state; the component renders again only when a new state gives a part that
 * `isEqual` tells apart from the last one.
 */
export function useBlocSelect<S, T>(
  bloc: Bloc<object, S>,
  select: (state: S) => T,
  isEqual: (a: T, b: T) => boolean,
): T {
  const last = useRef<{ readonly part: T } | undefined>(undefined);
  const latest = useRef({ select, isEqual });
  latest.current = { select, isEqual };
  const read = () => {
    const part = latest.current.select(bloc.state);
    if (last.current === undefined || !latest.current.isEqual(last.current.part, part))
      last.current = { part };
    return last.current.part;
  };
  return useSyncExternalStore((onChange) => {
    const subscription = bloc.stream.subscribe({ next: onChange });
    return () => subscription.unsubscribe();
  }, read);
}

/**
 * Calls the listener for every state the holder emits, in order: it subscribes to the stream itself,
 * so render batching cannot swallow a state that lasted less than a frame.
 */
export function useBlocListener<S>(
  bloc: Bloc<object, S>,
  listener: (state: S) => void,
  listenWhen: (previous: S, current: S) => boolean = () => true,
): void {
  const latest = useRef({ listener, listenWhen });
  latest.current = { listener, listenWhen };
  useEffect(() => {
    let previous = bloc.state;
    const subscription = bloc.stream.subscribe((current) => {
      const { listener: call, listenWhen: when } = latest.current;
      const wanted = when(previous, current);
      previous = current;
      if (wanted) call(current);
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
}
