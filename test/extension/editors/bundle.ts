// The fixture pages' script, bundled from the editors' own packages as the
// tests start: one page per editor, each answered by the test.
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build, type Rolldown } from "vite";
import { openPage } from "../../../scripts/extension/drive.ts";
import type { Block, EditorName } from "./model.ts";

let bundled: Promise<string> | undefined;

/** The script, built once per test worker. */
export function editorsScript(): Promise<string> {
  bundled ??= (async () => {
    const output = (await build({
      configFile: false,
      logLevel: "warn",
      plugins: [react()],
      // Draft.js reads Node's `global`.
      define: { "process.env.NODE_ENV": JSON.stringify("production"), global: "globalThis" },
      build: {
        write: false,
        lib: {
          entry: resolve(import.meta.dirname, "index.ts"),
          formats: ["iife"],
          name: "Editors",
        },
      },
    })) as Rolldown.RolldownOutput[];
    return output[0]?.output[0].code ?? "";
  })();
  return bundled;
}

/** A page holding `editor` with the document `blocks`; its fixture is `window.fixture`. */
export async function editorPage(editor: EditorName, blocks: readonly Block[]): Promise<string> {
  const script = (await editorsScript()).replaceAll("</script", "<\\/script");
  return `<!doctype html><meta charset="utf-8"><title>${editor}</title><body><script>${script}
    Editors.mount(${JSON.stringify(editor)}, ${JSON.stringify(blocks)});</script>`;
}

/** Opens a page at `url` holding `editor` with the document `blocks`, its fixture ready. */
export async function openEditor(
  page: Page,
  editor: EditorName,
  blocks: readonly Block[],
  url = "https://editor.test/",
): Promise<void> {
  await openPage(page, await editorPage(editor, blocks), url);
  await page.waitForFunction(() => "fixture" in window);
}
