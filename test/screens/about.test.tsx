// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import pkg from "../../package.json" with { type: "json" };
import { _InfoContainer, _launchUrl, AboutPage } from "../../src/screens/about.tsx";
import { resolveLinkSettings } from "../../src/screens/settings/linkSettings.ts";
import { renderScreen, type StandInPlatform, standInPlatform } from "../support/render.tsx";

const CANNOT_OPEN = "リンクを開けません?!";
const links = resolveLinkSettings(pkg, import.meta.env);

let platform: StandInPlatform;

beforeEach(() => {
  platform = standInPlatform();
});

afterEach(cleanup);

/** A platform answer that the test gives when it chooses. */
function pendingAnswer() {
  let answer: (opened: boolean) => void = () => {};
  platform.openExternal.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  return (opened: boolean) => act(async () => answer(opened));
}

const renderAbout = () => renderScreen(<AboutPage />, { path: "/about", platform });

describe("_InfoContainer", () => {
  test("with no rows it draws nothing at all", () => {
    expect(render(<_InfoContainer rows={[]} />).container.innerHTML).toBe("");
  });
});

describe("_launchUrl", () => {
  test("hands the parsed address to the platform; an opened link shows nothing", async () => {
    await _launchUrl("https://git.example.com/kurunu/kurunu", platform);
    expect(platform.openExternal).toHaveBeenCalledExactlyOnceWith(
      new URL("https://git.example.com/kurunu/kurunu"),
    );
    expect(platform.notify).not.toHaveBeenCalled();
  });

  test("a refused link shows the notice", async () => {
    platform.openExternal.mockResolvedValue(false);
    await _launchUrl("https://kurunu.example.com/", platform);
    expect(platform.notify).toHaveBeenCalledExactlyOnceWith(CANNOT_OPEN);
  });

  test.each(["", "kurunu.example.com", "https://exa mple.com/", "http://[::1/"])(
    "the malformed address %j fails before asking the platform, with no notice",
    async (address) => {
      await expect(_launchUrl(address, platform)).rejects.toThrow(TypeError);
      expect(platform.openExternal).not.toHaveBeenCalled();
      expect(platform.notify).not.toHaveBeenCalled();
    },
  );

  test("a failure of the platform is not caught and shows no notice", async () => {
    platform.openExternal.mockRejectedValue(new Error("no browser"));
    await expect(_launchUrl("https://kurunu.example.com/", platform)).rejects.toThrow("no browser");
    expect(platform.notify).not.toHaveBeenCalled();
  });
});

describe("the About screen's links", () => {
  test("each opens its own address", () => {
    renderAbout();
    fireEvent.click(screen.getByRole("link", { name: links.sourceCaption }));
    fireEvent.click(screen.getByRole("link", { name: links.footerCaption }));
    expect(platform.openExternal.mock.calls).toEqual([
      [new URL(links.sourceUrl)],
      [new URL(links.footerUrl)],
    ]);
  });

  test("two quick taps make two requests, and two refusals two notices", async () => {
    const first = pendingAnswer();
    const second = pendingAnswer();
    renderAbout();
    const link = screen.getByRole("link", { name: links.sourceCaption });
    fireEvent.click(link);
    fireEvent.click(link);
    expect(platform.openExternal).toHaveBeenCalledTimes(2);
    await second(false);
    await first(false);
    expect(platform.notify.mock.calls).toEqual([[CANNOT_OPEN], [CANNOT_OPEN]]);
  });

  test("a refusal that arrives after the screen has closed still shows its notice", async () => {
    const answer = pendingAnswer();
    const { unmount } = renderAbout();
    fireEvent.click(screen.getByRole("link", { name: links.footerCaption }));
    unmount();
    await answer(false);
    expect(platform.notify).toHaveBeenCalledExactlyOnceWith(CANNOT_OPEN);
  });
});
