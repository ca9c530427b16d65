import { useState } from "react";
import { usePlatform } from "../platform/index.ts";

/** The input box's text as kept on the device. */
export interface Draft {
  /** The draft of the last visit, which the input starts with. */
  readonly initial: string;
  /**
   * Whether a start stopped while it put `initial` on screen (it froze or
   * crashed), so that the user chooses before it is shown again.
   */
  readonly leftUnopened: boolean;
  /** Keeps `text` in the draft's place; the empty text clears it. */
  keep(text: string): void;
  /** Notes that the draft is going on screen; the returned call, once it shows. */
  opening(): () => void;
}

export function useDraft(): Draft {
  const platform = usePlatform();
  const [draft] = useState<Draft>(() => {
    // What the device holds, or is about to: the draft read at start is not written back.
    let kept = platform.readDraft();
    return {
      initial: kept,
      leftUnopened: kept !== "" && platform.draftLeftUnopened(),
      keep(text) {
        if (text === kept) return;
        kept = text;
        platform.keepDraft(text);
      },
      opening: () => platform.openingDraft(),
    };
  });
  return draft;
}
