import { memo, type RefObject, useEffect, useMemo, useRef } from "react";
import { usePlatform } from "../platform/index.ts";
import { type EditPlace, useFollowing } from "./following.ts";
import { LONG_PARAGRAPH_UNITS } from "./longParagraphs.ts";

/**
 * How long a click waits to be sure it is not the first of a double click,
 * which selects a word instead; a finger's double tap comes quicker than a
 * mouse's double click.
 */
const DOUBLE_CLICK_MS: Record<string, number> = { mouse: 500, pen: 300, touch: 300 };

/**
 * A read-only, multi-line text box drawn as one block per paragraph. A
 * textarea lays out all of its text again on any change, which takes
 * hundreds of milliseconds for a book; here a change rewrites only the
 * paragraphs it touches.
 *
 * The browser does not edit it: assistive technology reads it as the
 * read-only text box its role says, and no input method composes into it
 * or opens an on-screen keyboard for it. The platform gives it a text box's
 * selection: the keys move a caret and extend a selection, and Select all
 * selects its text alone. A tap calls `onTap`; a drag, a long press or a
 * double click selects text, and taps nothing.
 *
 * Whenever the text changes, the view scrolls to the place of `followed`
 * (the input's last edit).
 */
export const ReadOnlyTextBox = memo(function ReadOnlyTextBox({
  text,
  label,
  placeholder,
  followed,
  onTap,
}: {
  text: string;
  label: string;
  placeholder: string;
  followed: RefObject<EditPlace>;
  onTap: () => void;
}) {
  const platform = usePlatform();
  const box = useRef<HTMLDivElement>(null);
  const tap = useRef(onTap);
  tap.current = onTap;
  const pendingTap = useRef<ReturnType<typeof setTimeout>>(undefined);
  const pointer = useRef("mouse");
  const sections = useMemo(() => sectionsOf(keyedParagraphs(text)), [text]);

  useEffect(() => {
    const view = box.current;
    if (!view) return;
    const stop = platform.selectLikeTextBox(view);
    return () => {
      stop();
      clearTimeout(pendingTap.current);
    };
  }, [platform]);

  useFollowing(box, text, followed);

  return (
    // biome-ignore lint/a11y/useSemanticElements: a textarea is what this replaces, for its cost.
    // biome-ignore lint/a11y/useKeyWithClickEvents: keys move the caret here; the copy button is the keyboard's tap.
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
      onPointerDown={(event) => {
        pointer.current = event.pointerType;
      }}
      onClick={(event) => {
        clearTimeout(pendingTap.current);
        // The second click of a double click selects a word, and cancels the first.
        if (event.detail > 1) return;
        const view = event.currentTarget;
        pendingTap.current = setTimeout(() => {
          if (!platform.hasSelectionIn(view)) tap.current();
        }, DOUBLE_CLICK_MS[pointer.current] ?? DOUBLE_CLICK_MS.mouse);
      }}
    >
      {sections.map((paragraphs, index) => (
        // Keyed by the paragraph it ends on, which an edit above it leaves in place.
        <Section
          key={index === sections.length - 1 ? "" : paragraphs.at(-1)?.[0]}
          paragraphs={paragraphs}
        />
      ))}
    </div>
  );
});

// Keyed by their text (and which repeat of it they are), so a paragraph that
// only moves, when a line break comes or goes above it, is not rewritten.
function keyedParagraphs(text: string): Keyed[] {
  if (text === "") return [];
  const seen = new Map<string, number>();
  return text.split("\n").map((paragraph) => {
    const repeat = seen.get(paragraph) ?? 0;
    seen.set(paragraph, repeat + 1);
    return [`${repeat}:${paragraph}`, paragraph];
  });
}

type Keyed = readonly [key: string, paragraph: string];

/**
 * About how many code units a section holds. A browser lays out and paints
 * every block of a page on each change, which for a book's tens of
 * thousands of paragraphs takes longer than a keystroke may; a section out
 * of view is skipped (`content-visibility: auto`), so the cost follows what
 * is on screen.
 */
const SECTION_UNITS = 4_000;

/**
 * The paragraphs cut into sections. Where a section ends depends on the
 * paragraphs themselves, not on their place, so that an edit redraws its
 * own section and leaves the sections after it as they were: a section
 * ends after a paragraph of `SECTION_UNITS` or more, or, once it holds half
 * of that, after a paragraph whose key hashes to 0 of 8.
 */
function sectionsOf(paragraphs: readonly Keyed[]): Keyed[][] {
  const sections: Keyed[][] = [];
  let section: Keyed[] = [];
  let units = 0;
  for (const keyed of paragraphs) {
    section.push(keyed);
    units += keyed[1].length + 1;
    if (units >= SECTION_UNITS || (units >= SECTION_UNITS / 2 && hash(keyed[0]) % 8 === 0)) {
      sections.push(section);
      section = [];
      units = 0;
    }
  }
  if (section.length > 0) sections.push(section);
  return sections;
}

/** A cheap hash of the last units of `text`. */
function hash(text: string): number {
  let value = text.length;
  for (let at = Math.max(0, text.length - 16); at < text.length; at++)
    value = (Math.imul(value, 31) + text.charCodeAt(at)) >>> 0;
  return value;
}

// A section is drawn again only when one of its paragraphs changed: keys are
// the paragraphs' texts.
const Section = memo(
  ({ paragraphs }: { paragraphs: readonly Keyed[] }) => (
    <div className="read-only-section">
      {paragraphs.map(([key, paragraph]) => (
        <Paragraph key={key} text={paragraph} />
      ))}
    </div>
  ),
  (before, after) =>
    before.paragraphs.length === after.paragraphs.length &&
    before.paragraphs.every(([key], index) => key === after.paragraphs[index]?.[0]),
);

// Plain blocks, not <p>: a copied selection then has one line break between
// paragraphs, as in the text. An empty one holds a line break to keep its line.
const Paragraph = memo(({ text }: { text: string }) => (
  <div data-long-paragraph={text.length > LONG_PARAGRAPH_UNITS || undefined}>
    {text === "" ? <br /> : piecesOf(text)}
  </div>
));

/**
 * About how many code units one text node of a paragraph holds. Chromium
 * lays a text node out in a time that grows with the square of its length
 * (a paragraph of 300,000 units in one node took 2.2 s, of a million 43 s),
 * and a paragraph of many nodes in the time a textarea takes for it (0.24 s
 * and 0.85 s); from about 250 to 4,000 units a node, it hardly matters.
 */
export const PIECE_UNITS = 2_000;

/**
 * Made when a paragraph is first cut: making one loads the rules of
 * characters, 36 to 49 ms in Chromium with the CPU four times slower, which
 * the first screen would otherwise spend at its start on a paragraph it may
 * never hold.
 */
let graphemes: Intl.Segmenter | undefined;
/** How far from a cut the characters around it are looked for: longer than any emoji sequence. */
const NEAR_UNITS = 64;

/**
 * `paragraph` cut into pieces of at most `PIECE_UNITS` code units, each cut
 * between two characters as the reader sees them (never inside a surrogate
 * pair, a combining sequence or an emoji sequence), so that the pieces,
 * side by side, look and wrap as the one text would.
 */
export function piecesOf(paragraph: string): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (paragraph.length - start > PIECE_UNITS) {
    const end = start + PIECE_UNITS;
    // The last character boundary up to `end`, found among the units around it.
    const near = Math.max(start + 1, end - NEAR_UNITS);
    let cut = near;
    graphemes ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
    for (const { index } of graphemes.segment(paragraph.slice(near, end + NEAR_UNITS))) {
      if (near + index > end) break;
      if (index > 0) cut = near + index;
    }
    pieces.push(paragraph.slice(start, cut));
    start = cut;
  }
  pieces.push(paragraph.slice(start));
  return pieces;
}
