import { inflateSync } from "node:zlib";

/** An image's pixels, row by row, four bytes (red, green, blue, alpha) each. */
export interface Pixels {
  width: number;
  height: number;
  rgba: Uint8Array;
}

const SIGNATURE = "89504e470d0a1a0a";
/** Bytes per pixel by PNG colour type, at 8 bits a channel: RGB, RGBA. */
const CHANNELS: Record<number, number> = { 2: 3, 6: 4 };

/** Decodes a PNG of 8-bit RGB or RGBA, not interlaced, as browsers' screenshots are. */
export function decodePng(png: Buffer): Pixels {
  if (png.subarray(0, 8).toString("hex") !== SIGNATURE) throw new Error("not a PNG");
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString("latin1", at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      channels = CHANNELS[body[9] as number] ?? 0;
      if (body[8] !== 8 || channels === 0 || body[12] !== 0)
        throw new Error(`a PNG of a kind not read here: ${body.toString("hex")}`);
    } else if (type === "IDAT") data.push(body);
    at += 12 + length;
  }
  const filtered = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const bytes = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = filtered[y * (stride + 1)];
    const row = y * (stride + 1) + 1;
    for (let x = 0; x < stride; x++) {
      const at = y * stride + x;
      const left = x >= channels ? (bytes[at - channels] as number) : 0;
      const up = y > 0 ? (bytes[at - stride] as number) : 0;
      const upLeft = y > 0 && x >= channels ? (bytes[at - stride - channels] as number) : 0;
      bytes[at] = (filtered[row + x] as number) + unfilter(filter, left, up, upLeft);
    }
  }
  if (channels === 4) return { width, height, rgba: bytes };
  const rgba = new Uint8Array(width * height * 4).fill(255);
  for (let pixel = 0; pixel < width * height; pixel++)
    rgba.set(bytes.subarray(pixel * 3, pixel * 3 + 3), pixel * 4);
  return { width, height, rgba };
}
/** What PNG's filter of a row adds back to a byte, from its neighbours left, up and up-left. */
function unfilter(filter: number | undefined, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4: {
      const p = left + up - upLeft;
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
      return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
    }
    default:
      throw new Error(`PNG filter ${filter}`);
  }
}
