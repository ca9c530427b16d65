import { ClipboardPaste, Copy, Info, Share2 } from "lucide";
import {
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { useLatestConversion } from "../conversion/latestConversion.ts";
import { COPIED, usePlatform } from "../platform/index.ts";
import { routes, useOpen } from "../shell/navigation.ts";
import { TitleBar } from "../shell/titleBar.tsx";
import { Card } from "../widgets/card.tsx";
import { ErrorFace } from "../widgets/errorFace.tsx";
import { type EditPlace, START } from "../widgets/following.ts";
import { Icon } from "../widgets/icon.tsx";
import { IconButton } from "../widgets/iconButton.tsx";
import { holdsLongParagraph } from "../widgets/longParagraphs.ts";
import { ReadOnlyTextBox } from "../widgets/readOnlyTextBox.tsx";
import { ZAB } from "../zab.ts";
import { useSharedText } from "./sharedText.ts";
import { type Draft, useDraft } from "./useDraft.ts";

const LOAD_FAILED = "辞書を読み込めません?!";
const LOAD_FAILED_LINE = "辞書を読み込めません。タップでもう一度";
const PASTE_REFUSED = "Clipboard access refused";
const EMPTY_SHARE = "贵樣!";
const DRAFT_REPLACED = "Draft replaced; undo brings it back";
const DRAFT_UNOPENED = "下書きを開けませんでした";

/** Why the draft waits, and how long it is, in characters as the reader counts them. */
function draftUnopenedLine(text: string): string {
  let characters = 0;
  for (let at = 0; at < text.length; at++) {
    const unit = text.charCodeAt(at);
    // The second half of a surrogate pair is no character of its own.
    if (unit < 0xdc00 || unit > 0xdfff) characters++;
  }
  return `前回この下書き(${characters.toLocaleString("ja-JP")}文字)を開く途中でアプリが止まりました。`;
}

/** The text of one box, set by the user's changes or, silently, by program code. */
interface TextHolder {
  readonly text: string;
  set(text: string): void;
}

function useTextHolder(): TextHolder {
  const [text, set] = useState("");
  return { text, set };
}

/**
 * The input box's holder. The box holds its text, which the holder reads and
 * writes there: a text written into the box on every keystroke, as a view
 * drawn from state does, costs more than the keystroke for a long text. The
 * holder keeps the text while no box is drawn, and on the device (the draft
 * of the next visit).
 */
interface InputHolder extends TextHolder {
  readonly box: RefObject<HTMLTextAreaElement | null>;
  /** The text kept on the device. */
  readonly draft: Draft;
  /** Binds a box to the holder, or lets it go. */
  readonly bind: (box: HTMLTextAreaElement | null) => void;
  /** Takes in a change made in the box. */
  changed(text: string): void;
  /**
   * Puts `text` in place of the box's text through the browser's editing, as
   * the user's own paste, so that undo brings back what the box held; the
   * box's change handler then converts it. Unless `asDraft`, the draft stays
   * as it was until the user edits the text. Answers whether the text changed.
   */
  replace(text: string, asDraft: boolean): boolean;
}

function useInputHolder(): InputHolder {
  const platform = usePlatform();
  const draft = useDraft();
  const [holder] = useState<InputHolder>(() => {
    const box: RefObject<HTMLTextAreaElement | null> = { current: null };
    let held = draft.initial;
    let draftFollows = true;
    let unbind = () => {};
    // Before the box lays the text out, which for a long line costs most.
    const markLong = (element: HTMLElement | null, text: string) =>
      element?.toggleAttribute("data-long-paragraph", holdsLongParagraph(text));
    return {
      box,
      draft,
      get text() {
        return box.current ? box.current.value : held;
      },
      set(text) {
        held = text;
        markLong(box.current, text);
        if (box.current) box.current.value = text;
        draft.keep(text);
      },
      changed(text) {
        markLong(box.current, text);
        if (draftFollows) draft.keep(text);
      },
      replace(text, asDraft) {
        const element = box.current;
        if (!element) return false;
        markLong(element, text);
        draftFollows = asDraft;
        try {
          return platform.replaceText(element, text);
        } finally {
          draftFollows = true;
        }
      },
      bind(element) {
        if (element) {
          markLong(element, held);
          element.value = held;
          platform.keepSelectionChangesIn(element);
          unbind = platform.keepCaretInView(element);
        } else if (box.current) {
          held = box.current.value;
          unbind();
        }
        box.current = element;
      },
    };
  });
  return holder;
}

/** The converter screen's state: its two text holders and its handlers. */
export function useGeneratorPageState() {
  const platform = usePlatform();
  const inputController = useInputHolder();
  const outputController = useTextHolder();

  // A conversion that fails says so rather than leave an output of an older text.
  const convert = useLatestConversion(ZAB.generate, outputController.set, () => {
    outputController.set("");
    platform.notify(LOAD_FAILED);
  });

  function _changeText(text: string): void {
    convert(text);
  }

  async function _clipPaste(): Promise<void> {
    const content = await platform.readClipboard();
    if (content.kind === "refused") return platform.notify(PASTE_REFUSED);
    if (content.kind !== "text") return platform.notify("Couldn't paste");
    if (content.text === "") return platform.notify("Clipboard empty");
    platform.notify("Pasted");
    if (inputController.replace(content.text, true)) return;
    // The same text again: nothing changed, but it is converted all the same.
    inputController.set(content.text);
    _changeText(content.text);
  }

  function _shareText(): void {
    const text = outputController.text;
    platform.shareText(text.length === 0 ? EMPTY_SHARE : text);
  }

  async function _clipCopy(): Promise<void> {
    const text = outputController.text;
    if (text.length === 0) return platform.notify("Empty");
    await platform.writeClipboard(text);
    platform.notify(COPIED);
  }

  return { inputController, outputController, _changeText, _clipPaste, _shareText, _clipCopy };
}

export function GeneratorPage() {
  const state = useGeneratorPageState();
  const open = useOpen();
  const readiness = useReadiness();
  // Every draw of the screen asks again; once loaded, the engine answers from memory.
  useEffect(() => {
    readiness.ask();
  });
  return (
    <>
      <TitleBar
        title="Kurunu"
        action={
          <IconButton label="このアプリについて" onClick={() => open(routes.about)}>
            <Icon icon={Info} size={26} />
          </IconButton>
        }
      />
      <main className="generator-body">
        <ReadinessView readiness={readiness}>
          <Converter {...state} />
        </ReadinessView>
      </main>
    </>
  );
}

type Answer = { readonly failure: unknown } | typeof READY | undefined;
const READY = "ready";

interface Readiness {
  /** Asks the engine again: a load attempt while the dictionaries are not loaded. */
  readonly ask: () => void;
  readonly subscribe: (listener: () => void) => () => void;
  /** The answer drawn from: the latest request's, or the last one received while it is pending. */
  readonly answer: () => Answer;
}

/**
 * The screen's readiness requests. Only the latest request's answer counts;
 * until it comes, the last answer received stays. The answers live here
 * rather than in the screen's state, so that an answer redraws the readiness
 * view alone and a failure cannot ask again in a loop. Each read that fails
 * says so in a notice; a draw of the error face while a new read is under
 * way says nothing.
 */
function useReadiness(): Readiness {
  const platform = usePlatform();
  const [readiness] = useState<Readiness>(() => {
    let latest: Promise<boolean> | undefined;
    let answer: Answer;
    const listeners = new Set<() => void>();
    const settle = (request: Promise<boolean>, next: Answer) => {
      if (request !== latest) return;
      answer = next;
      if (next !== READY) platform.notify(LOAD_FAILED);
      for (const listener of listeners) listener();
    };
    return {
      ask() {
        const request = ZAB.loadDict();
        latest = request;
        request.then(
          () => settle(request, READY),
          (failure: unknown) => settle(request, { failure }),
        );
      },
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      answer: () => answer,
    };
  });
  return readiness;
}

/** Draws the body from the readiness answer: nothing yet, the error face, or the converter. */
function ReadinessView({ readiness, children }: { readiness: Readiness; children: ReactNode }) {
  const answer = useSyncExternalStore(readiness.subscribe, readiness.answer);
  if (answer === undefined) return null;
  if (answer !== READY) return <FailedBody retry={readiness.ask} />;
  return children;
}

/** The error face, which tries again when tapped, and by itself when the network or the page comes back. */
function FailedBody({ retry }: { retry: () => void }) {
  const platform = usePlatform();
  useEffect(() => platform.onResume(retry), [platform, retry]);
  return (
    <button type="button" className="error-body" lang="ja" onClick={retry}>
      <ErrorFace />
      <span className="error-line">{LOAD_FAILED_LINE}</span>
    </button>
  );
}

/**
 * The converter's body: the boxes and the bottom bar, or, when the last start
 * stopped while it showed the draft, the choice of what to do with it.
 */
function Converter(state: ReturnType<typeof useGeneratorPageState>) {
  const { inputController } = state;
  const [choosing, setChoosing] = useState(inputController.draft.leftUnopened);
  if (!choosing) return <Boxes {...state} />;
  return (
    <UnopenedDraft
      text={inputController.text}
      open={() => setChoosing(false)}
      drop={() => {
        inputController.set("");
        setChoosing(false);
      }}
    />
  );
}

/**
 * What a draft that froze or crashed the last start offers: to open it again
 * (a later try may fare better, with other apps closed), to copy it away, or
 * to let it go. Until the user chooses it stays on the device as it was.
 */
function UnopenedDraft({ text, open, drop }: { text: string; open: () => void; drop: () => void }) {
  const platform = usePlatform();
  return (
    <section className="unopened-draft" lang="ja" aria-labelledby="unopened-draft-title">
      <h2 id="unopened-draft-title">{DRAFT_UNOPENED}</h2>
      <p>{draftUnopenedLine(text)}</p>
      <div className="unopened-draft-choices">
        <button type="button" onClick={open}>
          開く
        </button>
        <button
          type="button"
          onClick={async () => {
            await platform.writeClipboard(text);
            platform.notify(COPIED);
          }}
        >
          コピー
        </button>
        <button type="button" onClick={drop}>
          消す
        </button>
      </div>
    </section>
  );
}

function Boxes({
  inputController,
  outputController,
  _changeText,
  _clipPaste,
  _shareText,
  _clipCopy,
}: ReturnType<typeof useGeneratorPageState>) {
  useStartingText(inputController, outputController.text, _changeText);
  // Where the user last edited: the output shows the same place when it follows.
  const editedAt = useRef<EditPlace>(START);
  // One tap handler for the whole visit, so that a keystroke does not draw the output again.
  const copy = useRef(_clipCopy);
  copy.current = _clipCopy;
  const [onTap] = useState(() => () => void copy.current());
  return (
    <>
      <div className="boxes">
        <Card>
          <textarea
            ref={inputController.bind}
            className="box"
            lang="ja"
            aria-label="入力"
            placeholder="変換する文章を入力..."
            onChange={(event) => {
              const { value, selectionEnd } = event.currentTarget;
              inputController.changed(value);
              editedAt.current = { text: value, at: selectionEnd };
              _changeText(value);
            }}
          />
        </Card>
        <Card>
          <ReadOnlyTextBox
            label="出力"
            placeholder="Mofuruが出力されゑ!"
            text={outputController.text}
            followed={editedAt}
            onTap={onTap}
          />
        </Card>
      </div>
      <div className="bottom-bar">
        <IconButton label="貼り付け" className="on-red" onClick={() => void _clipPaste()}>
          <Icon icon={ClipboardPaste} size={28} />
        </IconButton>
        <IconButton label="共有" onClick={_shareText}>
          <Icon icon={Share2} size={28} />
        </IconButton>
        <IconButton label="コピー" className="on-red" onClick={() => void _clipCopy()}>
          <Icon icon={Copy} size={28} />
        </IconButton>
      </div>
    </>
  );
}

/**
 * Once, as the boxes first show (the engine converts only from then on): a
 * text from a share or a link takes the input's place as a paste would, so
 * that undo brings back the draft it replaced, which stays on the device
 * until the user edits the new text; otherwise the draft the input starts
 * with is converted. Until the output shows, the start notes that the draft
 * is going on screen.
 */
function useStartingText(
  inputController: InputHolder,
  output: string,
  _changeText: (text: string) => void,
): void {
  const platform = usePlatform();
  const shared = useSharedText((text) => {
    const replaced = inputController.text;
    if (!inputController.replace(text, false)) return _changeText(text);
    // The box takes the focus to be edited; the screen opens without it, as it would without a link.
    inputController.box.current?.blur();
    if (replaced !== "") platform.notify(DRAFT_REPLACED);
  });
  const start = useRef({ draft: shared ? "" : inputController.text, _changeText });
  const opened = useRef<() => void>(undefined);
  useLayoutEffect(() => {
    const { draft, _changeText } = start.current;
    if (inputController.draft.initial !== "") opened.current = inputController.draft.opening();
    if (draft !== "") _changeText(draft);
  }, [inputController]);
  useEffect(() => {
    if (output === "" || !opened.current) return;
    opened.current();
    opened.current = undefined;
  }, [output]);
}
