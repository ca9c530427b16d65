// Screenshots, read for the colours a user sees.
import { PNG } from "pngjs";

/** A rectangle of a picture, in its pixels. */
export type Place = { left: number; top: number; width: number; height: number };

/** A picture's pixels, row by row, four bytes (red, green, blue, alpha) each. */
export type Pixels = { width: number; height: number; data: Uint8Array };

export const decodePng = (png: Buffer): Pixels => PNG.sync.read(png);

/**
 * The colour most pixels of `place` have (what is behind its text) and the
 * darkest (the cores of the text's strokes: bold text of the app's sizes has
 * whole pixels of its colour), as "rgb(r, g, b)".
 */
export function coloursIn(picture: Pixels, place: Place): { behind: string; text: string } {
  const counts = new Map<string, number>();
  let darkest = { colour: "", luminance: Number.POSITIVE_INFINITY };
  const right = Math.min(place.left + place.width, picture.width);
  const bottom = Math.min(place.top + place.height, picture.height);
  for (let y = Math.max(place.top, 0); y < bottom; y++) {
    for (let x = Math.max(place.left, 0); x < right; x++) {
      const at = (y * picture.width + x) * 4;
      const [r = 0, g = 0, b = 0] = picture.data.subarray(at, at + 3);
      const colour = `rgb(${r}, ${g}, ${b})`;
      counts.set(colour, (counts.get(colour) ?? 0) + 1);
      const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
      if (luminance < darkest.luminance) darkest = { colour, luminance };
    }
  }
  const [behind = ""] = [...counts].reduce(
    (most, entry) => (entry[1] > most[1] ? entry : most),
    ["", 0],
  );
  return { behind, text: darkest.colour };
}
