import { useEffect, useRef, useState } from "react";
import { usePlatform } from "./platform/index.ts";

const NOT_KEPT = "Couldn't save draft";

/**
 * The input box's text, kept on the device: it starts as the draft of the
 * last visit and each change is kept in its place (the empty text clears
 * it). A write the storage refuses says so, once until one succeeds again.
 */
export function useDraftState(): [string, (text: string) => void] {
  const platform = usePlatform();
  const [text, setText] = useState(() => platform.readDraft());
  const kept = useRef(text);
  const failing = useRef(false);
  useEffect(() => {
    if (text === kept.current) return;
    kept.current = text;
    platform.keepDraft(text).then(
      () => {
        failing.current = false;
      },
      () => {
        if (!failing.current) platform.notify(NOT_KEPT);
        failing.current = true;
      },
    );
  }, [text, platform]);
  return [text, setText];
}
