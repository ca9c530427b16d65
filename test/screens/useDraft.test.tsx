// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { GeneratorPage } from "../../src/screens/generator.tsx";
import { ZAB } from "../../src/zab.ts";
import { renderScreen, type StandInPlatform, standInPlatform } from "../support/render.tsx";

let platform: StandInPlatform;
let ready: (loaded: boolean) => void;

const inputBox = () => screen.getByRole<HTMLTextAreaElement>("textbox", { name: "入力" });
const outputText = () => screen.getByRole("textbox", { name: "出力" }).textContent;
const type = (text: string) => fireEvent.input(inputBox(), { target: { value: text } });
const written = () => platform.keepDraft.mock.calls.map(([text]) => text);

/** Draws the converter with `kept` as the device's draft, and lets the dictionaries load. */
async function start(kept: string) {
  platform.readDraft.mockReturnValue(kept);
  renderScreen(<GeneratorPage />, { platform });
  await act(async () => ready(true));
}

beforeEach(() => {
  platform = standInPlatform();
  vi.spyOn(ZAB, "loadDict").mockImplementation(
    () =>
      new Promise<boolean>((resolve) => {
        ready = resolve;
      }),
  );
  vi.spyOn(ZAB, "generate").mockImplementation(async (text) => text.toUpperCase());
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the draft", () => {
  test("of none leaves the boxes empty", async () => {
    await start("");
    expect([inputBox().value, outputText()]).toEqual(["", ""]);
    expect(written()).toEqual([]);
  });

  test("comes back converted as the boxes show, and is not written back", async () => {
    await start("kept text");
    expect(ZAB.generate).toHaveBeenCalledExactlyOnceWith("kept text");
    expect([inputBox().value, outputText()]).toEqual(["kept text", "KEPT TEXT"]);
    expect(written()).toEqual([]);
  });

  test("follows every change, the empty text when the input is cleared", async () => {
    await start("kept");
    type("kept, and more");
    type("");
    expect(written()).toEqual(["kept, and more", ""]);
  });

  test("gives way to a text shared in, which is kept in its place", async () => {
    platform.readSharedFields.mockReturnValue({ title: "", text: "shared", url: "" });
    await start("kept");
    expect(inputBox().value).toBe("shared");
    expect(written()).toEqual(["shared"]);
  });
});
