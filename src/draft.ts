import { useEffect, useRef, useState } from "react";
import { usePlatform } from "./platform/index.ts";

/**
 * The input box's text, kept on the device: it starts as the draft of the
 * last visit, and each change is kept in its place (the empty text clears it).
 */
export function useDraftState(): [string, (text: string) => void] {
  const platform = usePlatform();
  const [text, setText] = useState(() => platform.readDraft());
  // What the device holds, or is about to: the draft read at start is not written back.
  const kept = useRef(text);
  useEffect(() => {
    if (text === kept.current) return;
    kept.current = text;
    platform.keepDraft(text);
  }, [text, platform]);
  return [text, setText];
}
