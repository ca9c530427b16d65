import { ClipboardPaste, Copy, Info, Share2 } from "lucide";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useLatestConversion } from "./conversion/latestConversion.ts";
import { usePlatform } from "./platform/index.ts";
import { useSharedText } from "./sharedText.ts";
import { routes, useOpen } from "./shell/navigation.ts";
import { TitleBar } from "./shell/titleBar.tsx";
import { Card } from "./widgets/card.tsx";
import { Icon } from "./widgets/icon.tsx";
import { IconButton } from "./widgets/iconButton.tsx";
import { type EditPlace, ReadOnlyTextBox, START } from "./widgets/readOnlyTextBox.tsx";
import { ZAB } from "./zab.ts";

const LOAD_FAILED = "辞書を読み込めません?!";
const EMPTY_SHARE = "贵樣!";

/** The text of one box, set by the user's changes or, silently, by program code. */
interface TextHolder {
  readonly text: string;
  set(text: string): void;
}

function useTextHolder(): TextHolder {
  const [text, set] = useState("");
  return { text, set };
}

/** The converter screen's state: its two text holders and its handlers. */
export function useGeneratorPageState() {
  const platform = usePlatform();
  const inputController = useTextHolder();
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
    if (content.kind !== "text") return platform.notify("Couldn't paste");
    if (content.text === "") return platform.notify("Clipboard empty");
    inputController.set(content.text);
    platform.notify("Pasted");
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
    platform.notify("Copied");
  }

  return { inputController, outputController, _changeText, _clipPaste, _shareText, _clipCopy };
}

export function GeneratorPage() {
  const state = useGeneratorPageState();
  const open = useOpen();
  // Every draw of the screen asks again; once loaded, the engine answers from memory.
  const request = ZAB.loadDict();
  // A draw that React discards never listens to its request.
  request.catch(() => {});
  // A text from a share or a link arrives as a paste would, without its notice.
  useSharedText(request, (text) => {
    state.inputController.set(text);
    state._changeText(text);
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
        <ReadinessView request={request}>
          <Converter {...state} />
        </ReadinessView>
      </main>
    </>
  );
}

type Answer = { failure: unknown } | typeof READY | undefined;
const READY = "ready";

/**
 * Draws from the latest answer to a readiness request, keeping the last
 * answer while a newer request is pending and ignoring replaced requests.
 * Only a new request from the screen asks again: an answer redraws this view
 * alone, so a failure cannot retry in a loop.
 */
function ReadinessView({ request, children }: { request: Promise<boolean>; children: ReactNode }) {
  const [answer, setAnswer] = useState<Answer>();
  useEffect(() => {
    let current = true;
    request.then(
      () => current && setAnswer(READY),
      (failure: unknown) => current && setAnswer({ failure }),
    );
    return () => {
      current = false;
    };
  }, [request]);
  if (answer === undefined) return null;
  if (answer !== READY) return <FailedBody />;
  return children;
}

function FailedBody() {
  const platform = usePlatform();
  // Every draw of the failed body repeats the notice.
  useEffect(() => {
    platform.notify(LOAD_FAILED);
  });
  return <p className="error-face">(՞ةڼ◔)</p>;
}

function Converter({
  inputController,
  outputController,
  _changeText,
  _clipPaste,
  _shareText,
  _clipCopy,
}: ReturnType<typeof useGeneratorPageState>) {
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
            className="box"
            lang="ja"
            aria-label="入力"
            placeholder="変換する文章を入力..."
            value={inputController.text}
            onChange={(event) => {
              const { value, selectionEnd } = event.currentTarget;
              inputController.set(value);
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
