import { startTransition, useRef } from "react";

/**
 * Converts each text it is given with `generate`, newest first: one
 * conversion runs at a time, and of the texts given meanwhile only the last
 * waits its turn, so a long text never builds a queue. Every result that
 * arrives is newer than the one shown and is handed to `show`, as a
 * transition: drawing a long output gives way to typing. A failure is handed
 * to `fail` the same way.
 */
export function useLatestConversion(
  generate: (text: string) => Promise<string>,
  show: (output: string) => void,
  fail: (failure: unknown) => void,
): (text: string) => void {
  const turn = useRef<{ running: boolean; next?: string }>({ running: false });
  const latest = useRef({ generate, show, fail });
  latest.current = { generate, show, fail };
  const run = (text: string) => {
    turn.current.running = true;
    latest.current
      .generate(text)
      .then(
        (output) => startTransition(() => latest.current.show(output)),
        (failure: unknown) => startTransition(() => latest.current.fail(failure)),
      )
      .finally(() => {
        const { next } = turn.current;
        turn.current = { running: false };
        if (next !== undefined) run(next);
      });
  };
  return (text) => {
    if (turn.current.running) turn.current.next = text;
    else run(text);
  };
}
