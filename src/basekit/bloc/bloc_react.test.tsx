/*
 * Checks how the provider and the hooks tie a state holder to mounted React views: who makes,
 * starts and closes it, and which states cause a render or reach a listener. The test holder
 * counts its constructions in a static field and its starts in an instance field, so a duplicate
 * of either shows up as a number above 1. Closing by the provider is put off with a zero-delay
 * timer, so tests about ownership wait a few milliseconds before they look at `isClosed`.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { Bloc } from "./bloc";
import { BlocProvider, useBloc, useBlocListener, useBlocSelect, useBlocState } from "./bloc_react";
import { LazyBloc } from "./lazy_bloc";

class Tick {}
class TimerBloc extends Bloc<Tick, number> {
  static made = 0;
  timers = 0;
  constructor() {
    super(0);
    TimerBloc.made++;
    this.on(Tick, (_event, emit) => emit(this.state + 1));
  }
  protected override onStart(): void {
    this.timers++;
  }
  /**
   * Emits synchronously without going through `add`, so several states can arrive within a single
   * `act`.
   */
  burst(values: number[]): void {
    for (const value of values) this.emit(value);
  }
}

function Count() {
  const bloc = useBloc(TimerBloc);
  return <span data-testid="count">{useBlocState(bloc)}</span>;
}

function RisingListener({ bloc, heard }: { bloc: TimerBloc; heard: number[] }) {
  useBlocListener(
    bloc,
    (state) => heard.push(state),
    (previous, current) => current > previous,
  );
  return null;
}

function Parity({ bloc, renders }: { bloc: TimerBloc; renders: { count: number } }) {
  renders.count++;
  const parity = useBlocSelect(
    bloc,
    (state) => ({ even: state % 2 === 0 }),
    (a, b) => a.even === b.even,
  );
  return <span data-testid="parity">{String(parity.even)}</span>;
}

describe("BlocProvider and hooks", () => {
  it("creates and starts an owned holder once under strict mode, and closes it on removal", async () => {
    // The counter is static and shared by all tests here, so it is reset before the constructions
    // are counted.
    TimerBloc.made = 0;
    let bloc: TimerBloc | undefined;
    const view = render(
      <StrictMode>
        <BlocProvider
          type={TimerBloc}
          create={() => {
            bloc = new TimerBloc();
            return bloc;
          }}
        >
          <Count />
        </BlocProvider>
      </StrictMode>,
    );
    // Outlasts the zero-delay close that strict mode's simulated unmount schedules; had the second
    // mount not cancelled it, `isClosed` would be true below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    const mounted = bloc!;
    expect(TimerBloc.made).toBe(1);
    expect(mounted.timers).toBe(1);
    expect(mounted.isClosed).toBe(false);
    await act(() => mounted.add(new Tick()));
    expect(screen.getByTestId("count").textContent).toBe("1");
    view.unmount();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(mounted.isClosed).toBe(true);
  });

  it("leaves a holder given by value open and unstarted", async () => {
    const bloc = new TimerBloc();
    const view = render(
      <BlocProvider type={TimerBloc} value={bloc}>
        <Count />
      </BlocProvider>,
    );
    view.unmount();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(bloc.isClosed).toBe(false);
    expect(bloc.timers).toBe(0);
  });

  it("makes a lazy holder only when a view first asks for it, starts it once and leaves closing to its owner", async () => {
    TimerBloc.made = 0;
    const lazy = new LazyBloc(() => new TimerBloc());
    const view = render(
      <StrictMode>
        <BlocProvider type={TimerBloc} lazy={lazy}>
          <span />
        </BlocProvider>
      </StrictMode>,
    );
    // The child never calls `useBloc`, so the lookup stored by the provider has not run.
    expect(TimerBloc.made).toBe(0);
    view.rerender(
      <StrictMode>
        <BlocProvider type={TimerBloc} lazy={lazy}>
          <Count />
          <Count />
        </BlocProvider>
      </StrictMode>,
    );
    const bloc = lazy.get();
    // Both counters go through the same `get`, which makes and starts the holder on its first call
    // only; the provider's effect skips holders it does not own.
    expect([TimerBloc.made, bloc.timers]).toEqual([1, 1]);
    view.unmount();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(bloc.isClosed).toBe(false);
    await lazy.close();
    expect(bloc.isClosed).toBe(true);
  });

  it("renders a selected part again only when it changes by the given equality", () => {
    const bloc = new TimerBloc();
    const renders = { count: 0 };
    render(<Parity bloc={bloc} renders={renders} />);
    act(() => bloc.burst([2]));
    act(() => bloc.burst([4]));
    // The states 0, 2 and 4 all give `even: true`, so the first render stands; 5 gives false and
    // causes the second.
    expect([screen.getByTestId("parity").textContent, renders.count]).toEqual(["true", 1]);
    act(() => bloc.burst([5]));
    expect([screen.getByTestId("parity").textContent, renders.count]).toEqual(["false", 2]);
  });

  it("hands the listener every state of a burst, filtered by listenWhen", () => {
    const bloc = new TimerBloc();
    const heard: number[] = [];
    render(<RisingListener bloc={bloc} heard={heard} />);
    act(() => bloc.burst([1, 2, 1, 3]));
    // Starting from 0, the steps to 1 and 2 rise, the step back to 1 is filtered out, and 3 is
    // compared with that 1, since filtered states still become the previous one.
    expect(heard).toEqual([1, 2, 3]);
  });

  it("fails clearly when no provider is above", () => {
    expect(() => render(<Count />)).toThrow(/No TimerBloc is provided/);
  });
});
