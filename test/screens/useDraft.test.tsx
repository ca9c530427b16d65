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

  // biome-ignore format: one case a line
  const arrivals: [string, string, string[]][] = [
    ["", "shared", []],
    ["kept", "shared", ["Draft replaced; undo brings it back"]],
    ["same", "same", []],
  ];
  for (const [kept, shared, said] of arrivals) {
    test(`${JSON.stringify(kept)} gives way to ${JSON.stringify(shared)} shared in, and stays on the device until the new text is edited`, async () => {
      platform.readSharedFields.mockReturnValue({ title: "", text: shared, url: "" });
      await start(kept);
      expect([inputBox().value, outputText()]).toEqual([shared, shared.toUpperCase()]);
      expect(platform.notify.mock.calls.map(([text]) => text)).toEqual(said);
      expect(written()).toEqual([]);
      type(`${shared}, edited`);
      expect(written()).toEqual([`${shared}, edited`]);
    });
  }

  test("is noted as going on screen from the boxes' start until its conversion shows", async () => {
    const shown = vi.fn();
    platform.openingDraft.mockReturnValue(shown);
    platform.readDraft.mockReturnValue("kept");
    renderScreen(<GeneratorPage />, { platform });
    expect(platform.openingDraft).not.toHaveBeenCalled();
    await act(async () => ready(true));
    expect(platform.openingDraft).toHaveBeenCalledOnce();
    // The conversion the boxes asked for answers.
    await act(async () => {});
    expect(outputText()).toBe("KEPT");
    expect(shown).toHaveBeenCalledOnce();
    type("more");
    expect(shown).toHaveBeenCalledOnce();
  });

  describe("that a start left unopened", () => {
    const KEPT = "長い下書き😀";
    beforeEach(() => {
      platform.draftLeftUnopened.mockReturnValue(true);
    });
    const choose = async (name: string) => {
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name }));
      });
      // And the conversion that the boxes, if they come, ask for.
      await act(async () => {});
    };

    test("waits for the user's choice, unconverted, with how long it is", async () => {
      await start(KEPT);
      expect(screen.queryAllByRole("textbox")).toEqual([]);
      expect(
        screen.getByRole("region", { name: "下書きを開けませんでした" }).textContent,
      ).toContain("前回この下書き(6文字)を開く途中でアプリが止まりました。");
      expect(ZAB.generate).not.toHaveBeenCalled();
      expect(platform.openingDraft).not.toHaveBeenCalled();
    });

    test("opens when asked, converted, noted as going on screen again", async () => {
      await start(KEPT);
      await choose("開く");
      expect([inputBox().value, outputText()]).toEqual([KEPT, KEPT.toUpperCase()]);
      expect(platform.openingDraft).toHaveBeenCalledOnce();
      expect(written()).toEqual([]);
    });

    test("is copied whole when asked, and still waits", async () => {
      await start(KEPT);
      await choose("コピー");
      expect(platform.writeClipboard).toHaveBeenCalledExactlyOnceWith(KEPT);
      expect(platform.notify).toHaveBeenCalledExactlyOnceWith("Copied");
      expect(screen.queryAllByRole("textbox")).toEqual([]);
    });

    test("is let go when asked, leaving empty boxes", async () => {
      await start(KEPT);
      await choose("消す");
      expect([inputBox().value, outputText()]).toEqual(["", ""]);
      expect(written()).toEqual([""]);
      expect(ZAB.generate).not.toHaveBeenCalled();
    });

    test("of nothing is no draft at all", async () => {
      await start("");
      expect([inputBox().value, outputText()]).toEqual(["", ""]);
    });
  });
});
