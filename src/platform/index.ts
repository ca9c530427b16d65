// Every browser service the screens use, in one place, so that a native shell
// or a test can stand in for the lot.
import { createContext, useContext } from "react";
import { keepCaretInView } from "./caret.ts";
import { readClipboard, writeClipboard } from "./clipboard.ts";
import { draftLeftUnopened, keepDraft, openingDraft, readDraft } from "./draftStorage.ts";
import { keepSelectionChangesIn, replaceText } from "./editing.ts";
import { fitToKeyboard } from "./keyboard.ts";
import { openExternal } from "./links.ts";
import { notify } from "./notices.tsx";
import { onResume } from "./resume.ts";
import { appRoot } from "./root.ts";
import { hasSelectionIn, selectLikeTextBox } from "./selection.ts";
import { shareText } from "./share.tsx";
import { forgetSharedFields, readSharedFields } from "./shareTarget.ts";
import { enableEdgeToEdge, setSystemBarStyle } from "./systemBars.ts";
import { changeScreen, onEdgeSwipeBack, transitionMode } from "./transitions.ts";
import { keepUpToDate } from "./updates.ts";

export { type ClipboardContent, COPIED } from "./clipboard.ts";
export { langOf } from "./lang.ts";
export { Notices } from "./notices.tsx";
export { ShareSheet } from "./share.tsx";
export { SHARE_TARGET_FIELDS, type SharedFields } from "./shareTarget.ts";
export type { TransitionMode } from "./transitions.ts";

/** The browser's services. */
export const platform = {
  appRoot,
  changeScreen,
  draftLeftUnopened,
  enableEdgeToEdge,
  fitToKeyboard,
  forgetSharedFields,
  hasSelectionIn,
  keepCaretInView,
  keepDraft,
  keepSelectionChangesIn,
  keepUpToDate,
  notify,
  onEdgeSwipeBack,
  onResume,
  openExternal,
  openingDraft,
  readClipboard,
  readDraft,
  readSharedFields,
  replaceText,
  selectLikeTextBox,
  setSystemBarStyle,
  shareText,
  transitionMode,
  writeClipboard,
};

export type Platform = typeof platform;

/** The services the screens below use: the browser's, unless a test provides stand-ins. */
export const PlatformContext = createContext<Platform>(platform);

export const usePlatform = (): Platform => useContext(PlatformContext);
