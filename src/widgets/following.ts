import { type RefObject, useEffect, useRef } from "react";

/** A place being edited: a caret offset in the text it stands in. */
export type EditPlace = { readonly text: string; readonly at: number };
export const START: EditPlace = { text: "", at: 0 };

/** Every paragraph's block, in order, within its section. */
const PARAGRAPHS = ":scope > * > *";

/**
 * Whenever `text` changes, scrolls `box`, which shows it in sections of
 * paragraphs, to the place of `followed` (the input's last edit): the same
 * paragraph, where both texts have as many, and the same share of it.
 *
 * A section the browser has not drawn counts as an estimated height, and
 * takes its real one only once drawn, which moves what is below it. So the
 * place is measured, and the box scrolled, with every section from the place
 * to the edges of the view laid out; they stay laid out while in view, since
 * the browser keeps a view where it is when a section above it grows only
 * while the sections in view stay as they are.
 */
export function useFollowing(
  box: RefObject<HTMLElement | null>,
  text: string,
  followed: RefObject<EditPlace>,
): void {
  const laidOut = useRef<IntersectionObserver>(undefined);

  useEffect(() => {
    const view = box.current;
    if (!view) return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const { target, isIntersecting } of entries) {
          if (isIntersecting) continue;
          observer.unobserve(target);
          // Once drawn, it keeps its size while skipped.
          (target as HTMLElement).style.removeProperty("content-visibility");
        }
      },
      { root: view },
    );
    laidOut.current = observer;
    return () => observer.disconnect();
  }, [box]);

  useEffect(() => {
    const view = box.current;
    if (!view || text === "") return;
    // Read once the frame's layout is due anyway, not forced inside the keystroke.
    const frame = requestAnimationFrame(() => {
      for (const section of follow(view, text, followed.current)) laidOut.current?.observe(section);
    });
    return () => cancelAnimationFrame(frame);
  }, [box, text, followed]);
}

/**
 * Scrolls `view`, which shows the conversion `text`, to the place `edit`
 * names in the input; gives the sections it laid out to measure.
 */
function follow(view: HTMLElement, text: string, edit: EditPlace): HTMLElement[] {
  const laidOut: HTMLElement[] = [];
  const layOut = (section: HTMLElement) => {
    if (laidOut.includes(section)) return false;
    laidOut.push(section);
    section.style.contentVisibility = "visible";
    return true;
  };
  const share = edit.text.length === 0 ? 0 : edit.at / edit.text.length;
  const place = placeOf(view, text, edit);
  if (place) layOut(place.paragraph.parentElement as HTMLElement);
  const style = getComputedStyle(view);
  const room = Number.parseFloat(style.lineHeight) || 1.5 * Number.parseFloat(style.fontSize);
  do {
    const { top, bottom } = place
      ? lineOf(view, place.paragraph, place.within)
      : point(share * view.scrollHeight);
    // The line stands as far down the box as the caret stands through the
    // text, with a line's room above and below it.
    const aligned = top - share * (view.clientHeight - (bottom - top));
    view.scrollTop = Math.min(Math.max(aligned, bottom + room - view.clientHeight), top - room);
  } while (sectionsInView(view).map(layOut).includes(true));
  return laidOut;
}

const point = (y: number) => ({ top: y, bottom: y });

/**
 * The output's paragraph for the input's edited one, and how far through it
 * the edit stands, where both texts have as many paragraphs.
 */
function placeOf(
  view: HTMLElement,
  text: string,
  edit: EditPlace,
): { paragraph: HTMLElement; within: number } | undefined {
  const blocks = view.querySelectorAll<HTMLElement>(PARAGRAPHS);
  const starts = lineStarts(edit.text);
  if (starts.length !== blocks.length || lineStarts(text).length !== blocks.length) return;
  let index = starts.length - 1;
  while ((starts[index] as number) > edit.at) index--;
  const start = starts[index] as number;
  const end = index + 1 < starts.length ? (starts[index + 1] as number) - 1 : edit.text.length;
  const within = end === start ? 0 : (edit.at - start) / (end - start);
  return { paragraph: blocks[index] as HTMLElement, within };
}

/** Where each paragraph of `text` starts. */
function lineStarts(text: string): number[] {
  const starts = [0];
  for (let at = text.indexOf("\n"); at !== -1; at = text.indexOf("\n", at + 1)) starts.push(at + 1);
  return starts;
}

/**
 * The line that holds the point `within` of the way through `paragraph`'s
 * text, in `view`'s scrolled content.
 */
function lineOf(view: HTMLElement, paragraph: HTMLElement, within: number) {
  const origin = view.getBoundingClientRect().top - view.scrollTop;
  let line = paragraph.getBoundingClientRect();
  // A long paragraph stands in several text nodes.
  let offset = Math.round(within * (paragraph.textContent?.length ?? 0));
  for (const node of paragraph.childNodes) {
    if (!(node instanceof Text)) break;
    if (offset > node.length && node !== paragraph.lastChild) {
      offset -= node.length;
      continue;
    }
    const range = node.ownerDocument.createRange();
    range.setStart(node, Math.min(offset, node.length));
    const caret = range.getBoundingClientRect();
    if (caret.height > 0) line = caret;
    break;
  }
  return { top: line.top - origin, bottom: line.bottom - origin };
}

/** The sections of `view` that its view shows some of. */
function sectionsInView(view: HTMLElement): HTMLElement[] {
  const { top, bottom } = view.getBoundingClientRect();
  const shown: HTMLElement[] = [];
  for (const section of view.children as HTMLCollectionOf<HTMLElement>) {
    const rect = section.getBoundingClientRect();
    if (rect.top >= bottom) break;
    if (rect.bottom > top) shown.push(section);
  }
  return shown;
}
