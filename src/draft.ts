import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { type Platform, usePlatform } from "./platform/index.ts";

const NOT_KEPT = "Couldn't save draft";

/** The input box's text kept on the device from one visit to the next. */
export interface Draft {
  /**
   * Ends the start: `restore` gets the draft of the last visit (at once when
   * it has been read by then, as it usually has), unless the input holds a
   * text by the time it comes; null drops it. Only from then on is the
   * input's text kept, so a new visit's empty box cannot clear the draft.
   */
  settle(restore: ((text: string) => void) | null): void;
  keep(text: string): void;
}

/**
 * The draft of the input box whose text is `text`: read from the device as
 * the screen is made, written as the text changes (the empty text clears
 * it). A write the storage refuses says so, once until one succeeds again.
 */
export function useDraft(text: string): Draft {
  const platform = usePlatform();
  const [draft] = useState(() => createDraft(platform));
  useEffect(() => draft.keep(text), [draft, text]);
  return draft;
}

/** Gives the draft to `restore`, or drops it where `restore` is null, when the boxes first show. */
export function useRestoredDraft(draft: Draft, restore: ((text: string) => void) | null): void {
  const latest = useRef(restore);
  latest.current = restore;
  useLayoutEffect(() => {
    const into = latest.current;
    draft.settle(into && ((text) => latest.current?.(text)));
  }, [draft]);
}

function createDraft(platform: Platform): Draft {
  // The text as the device holds it, or is about to; undefined until read.
  let kept: string | undefined;
  let current = "";
  let settled = false;
  let failing = false;
  let restoreOnRead: ((text: string) => void) | null = null;
  platform.readDraft().then(
    (text) => {
      kept ??= text;
      if (restoreOnRead && current === "" && text !== "") restoreOnRead(text);
      restoreOnRead = null;
    },
    // Storage that cannot be read holds no draft to restore.
    () => {
      kept ??= "";
    },
  );
  return {
    settle(restore) {
      if (settled) return;
      settled = true;
      if (!restore) return;
      if (kept === undefined) restoreOnRead = restore;
      else if (kept !== "") restore(kept);
    },
    keep(text) {
      current = text;
      if (!settled || text === kept) return;
      kept = text;
      platform.keepDraft(text).then(
        () => {
          failing = false;
        },
        () => {
          if (!failing) platform.notify(NOT_KEPT);
          failing = true;
        },
      );
    },
  };
}
