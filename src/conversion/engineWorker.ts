// The conversion engine in a worker of its own, so that no conversion, however
// long its text, holds up the page: typing, scrolling and the buttons go on
// while it runs. The page reads the dictionary files (its reads have the time
// limits and the failures the app knows) and hands their texts over.
import { LineConverter, Zab } from "../engine/index.ts";
import { connect, type Port } from "./channel.ts";
import type { PageOperations } from "./remoteEngine.ts";

/** What the worker offers the page: the engine's two operations. */
export type EngineOperations = {
  loadDict(): Promise<boolean>;
  generate(text: string): Promise<string>;
};

/** Serves an engine on `port`, reading its files through the page at the other end. */
export function serveEngine(port: Port): void {
  const page = connect<PageOperations>(port, {
    loadDict: () => zab.loadDict(),
    // A worker started anew after one that stopped loads before it converts:
    // the engine would hand back the text unconverted.
    generate: async (text: string) => {
      if (!zab.loaded) await zab.loadDict();
      return byLines.generate(text);
    },
  } satisfies EngineOperations);
  const zab: Zab = new Zab((path) => page.call("readText", path));
  // A keystroke converts only the lines it changed.
  const byLines = new LineConverter(zab);
}
