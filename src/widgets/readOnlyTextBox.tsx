import { memo, useEffect, useMemo, useRef } from "react";
import { usePlatform } from "../platform/index.ts";

/**
 * A read-only, multi-line text box drawn as one block per paragraph. A
 * textarea lays out all of its text again on any change, which takes
 * hundreds of milliseconds for a book; here a change rewrites only the
 * paragraphs it touches.
 *
 * A tap calls `onTap`; a drag, a long press or a double click selects text as
 * in any text box, and taps nothing. `followAt` (a share of the text, 0 to 1)
 * is where the view scrolls to, relatively, whenever the text changes.
 */
export function ReadOnlyTextBox({
  text,
  label,
  placeholder,
  followAt,
  onTap,
}: {
  text: string;
  label: string;
  placeholder: string;
  followAt: number;
  onTap: () => void;
}) {
  const platform = usePlatform();
  const box = useRef<HTMLDivElement>(null);
  const paragraphs = useMemo(() => keyedParagraphs(text), [text]);
  useEffect(() => {
    const view = box.current;
    if (!view || text === "") return;
    // Read once the frame's layout is due anyway, not forced inside the keystroke.
    const frame = requestAnimationFrame(() => {
      view.scrollTop = followAt * (view.scrollHeight - view.clientHeight);
    });
    return () => cancelAnimationFrame(frame);
  }, [text, followAt]);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a textarea is what this replaces, for its cost.
    <div
      ref={box}
      className="box read-only-box"
      role="textbox"
      aria-readonly="true"
      aria-multiline="true"
      aria-label={label}
      aria-placeholder={placeholder}
      lang="ja"
      tabIndex={0}
      onClick={(event) => {
        // The second click of a double click selects a word; the first was the tap.
        if (event.detail > 1 || platform.hasSelectionIn(event.currentTarget)) return;
        onTap();
      }}
      onKeyDown={(event) => {
        if (event.key === "a" && (event.ctrlKey || event.metaKey)) {
          event.preventDefault();
          platform.selectContents(event.currentTarget);
        }
      }}
    >
      {paragraphs.map(([key, paragraph]) => (
        <Paragraph key={key} text={paragraph} />
      ))}
    </div>
  );
}

// Keyed by their text (and which repeat of it they are), so a paragraph that
// only moves, when a line break comes or goes above it, is not rewritten.
function keyedParagraphs(text: string): [string, string][] {
  if (text === "") return [];
  const seen = new Map<string, number>();
  return text.split("\n").map((paragraph) => {
    const repeat = seen.get(paragraph) ?? 0;
    seen.set(paragraph, repeat + 1);
    return [`${repeat}:${paragraph}`, paragraph];
  });
}

// Plain blocks, not <p>: a copied selection then has one line break between
// paragraphs, as in the text. An empty one holds a line break to keep its line.
const Paragraph = memo(({ text }: { text: string }) => <div>{text === "" ? <br /> : text}</div>);
