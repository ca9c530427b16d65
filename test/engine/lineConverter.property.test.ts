import fc from "fast-check";
import { expect, test } from "vitest";
import { packagedZab } from "../../scripts/packaged-engine.ts";
import { LineConverter } from "../../src/engine/lineConverter.ts";
import { chatPiece, chatText, lineCases, outcome } from "../support/lineCases.ts";
import { loadedZab } from "../support/loadedZab.ts";

// PROPERTY_SCALE=n runs n times as many cases, as in pass.property.test.ts.
const SCALE = Number(process.env.PROPERTY_SCALE ?? 1);
const CASES = 4000 * SCALE;
const CHAT_CASES = 1000 * SCALE;
const TIME_LIMIT = 120_000 * SCALE;

test(
  "converting by lines gives what converting whole gives, before and after an edit",
  async () => {
    let byLines = 0;
    let crossed = 0;
    await fc.assert(
      fc.asyncProperty(lineCases, async ([dicts, before, at, typed]) => {
        const zab = loadedZab(dicts);
        const converter = new LineConverter(zab);
        const cut = at % (before.length + 1);
        for (const t of [before, before.slice(0, cut) + typed + before.slice(cut)]) {
          const whole = outcome(() => zab.generate(t));
          expect(outcome(() => converter.generate(t))).toBe(whole);
          // Its lines converted meanwhile, the same text again goes by them.
          await converter.filled;
          expect(outcome(() => converter.generate(t))).toBe(whole);
          if (!converter.byLines) continue;
          byLines++;
          const lines = t.split("\n").map((line) => zab.generate(line));
          if (lines.join("\n") !== whole) crossed++;
        }
      }),
      { numRuns: CASES },
    );
    // Many conversions go by lines, some of them (a few dozen) where the
    // lines converted apart and joined are not the text converted whole.
    expect(byLines).toBeGreaterThan(CASES / 2);
    expect(crossed).toBeGreaterThan(0);
  },
  TIME_LIMIT,
);

/** The engine over the packaged files, loaded as the app loads them. */
const shipped = await packagedZab();
/** An edit: what it removes from an offset on, and what it types there. */
const edit = fc.tuple(fc.nat(), fc.nat({ max: 6 }), fc.array(chatPiece, { maxLength: 3 }));

test(
  "converting chat by lines gives what converting whole gives, keystroke after keystroke",
  async () => {
    await fc.assert(
      fc.asyncProperty(
        chatText,
        fc.array(edit, { minLength: 1, maxLength: 8 }),
        async (start, edits) => {
          const converter = new LineConverter(shipped);
          let text = start;
          for (const [at, removed, typed] of [[0, 0, []] as const, ...edits]) {
            const cut = at % (text.length + 1);
            text = text.slice(0, cut) + typed.join("") + text.slice(cut + removed);
            expect(converter.generate(text)).toBe(shipped.generate(text));
            // Half the time the next keystroke comes before the lines stand converted.
            if (at % 2 === 0) await converter.filled;
          }
        },
      ),
      { numRuns: CHAT_CASES },
    );
  },
  TIME_LIMIT,
);
