/*
 * Renders the loader components with promises that the tests settle by hand, and checks what is on
 * screen before and after. A test holds a promise pending, looks at the loading view, settles the
 * promise inside act and then looks at the final view. The builders are checked for their default
 * and given views, the button for its disabled state and its silence about failures.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { UnexpectedFailure } from "../failures/failure";
import { err, ok, type Result } from "../failures/result";
import { FutureFilledButton } from "./future_filled_button";
import { StatefulFutureBuilder } from "./stateful_future_builder";
import { StatelessFutureBuilder } from "./stateless_future_builder";

/** A promise the test settles by hand. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are set before they are
  // returned; the "!" tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Looked up anew on each call, because the button and its disabled loading copy are different
 * elements. getByRole also fails unless exactly one button matches, so the two may not be shown
 * together.
 */
const saveButton = () => screen.getByRole<HTMLButtonElement>("button", { name: "Save" });

/**
 * The default loading and error views hold no text, so they are told apart by their data-loader
 * mark; any other view is given by its text.
 */
const shown = (container: HTMLElement) =>
  container.querySelector("[data-loader]")?.getAttribute("data-loader") ?? container.textContent;

describe("StatelessFutureBuilder", () => {
  it.each([
    { what: "a value", settle: () => 7, view: "value 7" },
    {
      what: "an error",
      settle: () => {
        throw new Error("socket closed");
      },
      view: "socket closed",
    },
    { what: "an absent value", settle: () => null, view: "empty response" },
  ])("shows loading, then $what", async ({ settle, view }) => {
    const gate = deferred<void>();
    // settle runs only after the gate opens, and an error it throws rejects this promise. One
    // table can thus cover values and errors.
    const future = gate.promise.then(settle);
    const { container } = render(
      <StatelessFutureBuilder future={future} builder={(value) => `value ${value}`} />,
    );
    expect(shown(container)).toBe("loading");
    // Resolving only queues the promise's reactions. The awaited act lets them run and applies the
    // state updates before the next check.
    await act(async () => gate.resolve());
    expect(shown(container)).toBe(view);
  });

  it("builds an absent value for a value type that admits one, and uses the given views", async () => {
    const { container, rerender } = render(
      <StatelessFutureBuilder future={Promise.resolve(null)} nullable builder={(value) => `got ${value}`} />,
    );
    // The promise is already resolved, but its reactions still run later; an empty act is enough
    // to let them through.
    await act(async () => {});
    expect(container.textContent).toBe("got null");

    const failing = Promise.reject(new Error("x"));
    rerender(
      <StatelessFutureBuilder
        future={failing}
        builder={() => "value"}
        errorBuilder={() => "own error view"}
        loadingBuilder={() => "own loading view"}
      />,
    );
    // A new future starts again from loading: "got null", the result of the previous one, must not
    // stay on screen.
    expect(container.textContent).toBe("own loading view");
    await act(async () => {});
    expect(container.textContent).toBe("own error view");
  });
});

describe("StatefulFutureBuilder", () => {
  // StrictMode renders components twice and repeats their mount effects in development, so an
  // operation started carelessly in either would be counted twice. The failure arrives as the
  // value of a fulfilled promise, not as a rejection.
  it("calls the operation once, however often it renders, and shows the failure view by default", async () => {
    const operation = vi.fn(async (): Promise<Result<number>> => err(new UnexpectedFailure("offline")));
    const view = (
      <StrictMode>
        <StatefulFutureBuilder future={operation} builder={(value) => `value ${value}`} />
      </StrictMode>
    );
    const { container, rerender } = render(view);
    await act(async () => {});
    rerender(view);
    await act(async () => {});
    expect(shown(container)).toBe("error");
    expect(operation).toHaveBeenCalledTimes(1);
  });

  it("retries through the failure view's action, showing loading until the new result", async () => {
    const answers = [deferred<Result<string>>(), deferred<Result<string>>()];
    let call = 0;
    // The first call gets answers[0] and the retry answers[1]. As the second is still pending
    // after the click, the loading view can be seen before "fresh" arrives.
    const operation = vi.fn(() => answers[call++]!.promise);
    const { container } = render(
      <StatefulFutureBuilder
        future={operation}
        builder={(value) => `value ${value}`}
        failureBuilder={(retry, failure) => (
          <button type="button" onClick={retry}>
            retry after {failure.message}
          </button>
        )}
      />,
    );
    await act(async () => answers[0]!.resolve(err(new UnexpectedFailure("timeout"))));
    fireEvent.click(screen.getByRole("button", { name: "retry after timeout" }));
    expect(shown(container)).toBe("loading");
    expect(operation).toHaveBeenCalledTimes(2);
    await act(async () => answers[1]!.resolve(ok("fresh")));
    expect(container.textContent).toBe("value fresh");
  });

  // A builder that returns null counts as not given, so the marked default views appear instead of
  // an empty space.
  it("falls back to the default views when the given ones build nothing", async () => {
    const answer = deferred<Result<number>>();
    const { container } = render(
      <StatefulFutureBuilder
        future={() => answer.promise}
        builder={(value) => `value ${value}`}
        failureBuilder={() => null}
        loadingBuilder={() => null}
      />,
    );
    expect(shown(container)).toBe("loading");
    await act(async () => answer.resolve(err(new UnexpectedFailure())));
    expect(shown(container)).toBe("error");
  });
});

describe("FutureFilledButton", () => {
  it("is disabled without a handler", () => {
    render(<FutureFilledButton>Save</FutureFilledButton>);
    expect(saveButton().disabled).toBe(true);
  });

  // The handler's promise is wrapped so that a value and an error both end as undefined. The
  // rejection below therefore only ends the loading state and leaves the label as the sole text.
  it("shows progress while the handler runs, then is enabled again with nothing shown of a failure", async () => {
    const run = deferred<void>();
    const onPressed = vi.fn(() => run.promise);
    const { container } = render(<FutureFilledButton onPressed={onPressed}>Save</FutureFilledButton>);
    // queryByRole gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole("progressbar")).toBeNull();

    fireEvent.click(saveButton());
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("progressbar")).not.toBeNull();
    expect(saveButton().disabled).toBe(true);

    await act(async () => run.reject(new Error("server down")));
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(saveButton().disabled).toBe(false);
    expect(container.textContent).toBe("Save");
  });

  // No promise comes back here to wait for. The press handler catches the error and sets the
  // completed future the button began with, so it never turns to loading and stays enabled.
  it("survives a handler that throws before returning its result", () => {
    render(
      <FutureFilledButton
        onPressed={() => {
          throw new Error("no form");
        }}
      >
        Save
      </FutureFilledButton>,
    );
    fireEvent.click(saveButton());
    expect(saveButton().disabled).toBe(false);
  });
});
