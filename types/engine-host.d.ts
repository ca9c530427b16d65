// The engine's only host services, which every JavaScript host it runs on has:
// the zero-delay timer that posts answers to a later turn, and UTF-16 decoding.
declare function setTimeout(callback: () => void, delay?: number): unknown;
declare class TextDecoder {
  constructor(label: "utf-16le", options?: { ignoreBOM?: boolean });
  decode(units: Uint16Array): string;
}
