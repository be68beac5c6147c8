import { useCallback, useEffect, useRef, useState } from "react";
import { Log } from "../../../../../basekit/log/log";

/** The number of the page's drawing, and the call that draws it anew. */
export function useRebuild(): readonly [number, () => void] {
  const [drawing, setDrawing] = useState(0);
  const rebuild = useCallback(() => setDrawing((current) => current + 1), []);
  return [drawing, rebuild];
}

/**
 * The latest answer to a question, asked again whenever `drawing` changes; none before the first answer.
 * An answer stays shown until the next one arrives, and one that comes after the view has gone, or
 * after a newer question, is dropped.
 */
export function useAnswerOf<T>(ask: () => Promise<T>, drawing: string): T | undefined {
  const [answer, setAnswer] = useState<{ readonly drawing: string; readonly value: T } | undefined>(
    undefined,
  );
  const question = useRef(ask);
  question.current = ask;
  useEffect(() => {
    let current = true;
    question.current().then(
      (value) => {
        if (current) setAnswer({ drawing, value });
      },
      (error: unknown) => Log.e(error),
    );
    return () => {
      current = false;
    };
  }, [drawing]);
  return answer?.value;
}
