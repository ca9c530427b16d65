/*
 * Drives the trip from the converter to the About screen and back, checking both what survives it
 * and how it is animated. The first group follows three ways back and one start from the About
 * address, and looks at the texts. The others look at the slide: recordSlides logs view
 * transitions inside the page, and its returned reader is compared with FORWARD and BACK, while
 * the CSS cases read animation-name from the .screen element. Hooks and media settings go in
 * before openApp, since an init script reaches only documents loaded after it.
 */
import { devices, expect, type Page, test } from "@playwright/test";
import { button, convert, expectOutput, input, openApp, typeInput } from "./app.ts";

const ABOUT = "このアプリについて";
const aboutTitle = (page: Page) => page.getByRole("heading", { name: ABOUT });

/** Records, for every view transition, the animations running on its pseudo-elements. */
async function recordSlides(page: Page): Promise<() => Promise<string[][]>> {
  // The function is serialized and run in the browser, so it cannot close over test variables; the
  // list therefore travels on window.
  await page.addInitScript(() => {
    const start = Document.prototype.startViewTransition;
    const slides: string[][] = [];
    (window as unknown as { slides: string[][] }).slides = slides;
    // A plain function, not an arrow: the native method needs the document as its receiver.
    Document.prototype.startViewTransition = function (this: Document, update) {
      const transition = start.call(this, update);
      // Pseudo-elements and their animations exist only once ready resolves. Each transition that
      // gets there adds one array, empty if nothing slides.
      void transition.ready.then(() =>
        slides.push(
          document
            .getAnimations()
            // The browser's own morph of the page's box is no slide.
            .filter((animation) => !(animation as CSSAnimation).animationName.startsWith("-ua-"))
            .map((animation) => {
              const effect = animation.effect as KeyframeEffect;
              return `${effect.pseudoElement} ${(animation as CSSAnimation).animationName}`;
            })
            .sort(),
        ),
      );
      return transition;
    } as typeof start;
  });
  return () => page.evaluate(() => (window as unknown as { slides: string[][] }).slides);
}

/**
 * In the sorted order recordSlides produces, so new comes before old.
 */
const FORWARD = [
  "::view-transition-new(root) enter-from-right",
  "::view-transition-old(root) leave-to-left",
];
const BACK = [
  "::view-transition-new(root) enter-from-left",
  "::view-transition-old(root) leave-to-right",
];

/** A finger from the left edge of the screen across it, as a user swipes back. */
async function swipeFromLeftEdge(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants no touch points on touchEnd. With y fixed at 300 the drag is purely
  // horizontal.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y: 300 }],
    });
  await touch("touchStart", 4);
  for (const x of [30, 60, 90, 140, 200, 300, 380]) await touch("touchMove", x);
  await touch("touchEnd", 380);
}

test.describe("the About screen and back", () => {
  const ways: [string, (page: Page) => Promise<unknown>][] = [
    ["the title bar's back button", (page) => button(page, "Back").click()],
    ["the browser's back", (page) => page.goBack()],
    ["a swipe from the left edge", swipeFromLeftEdge],
  ];
  for (const [way, goBack] of ways) {
    test(`by ${way} keeps both texts`, async ({ page }, { project }) => {
      // The skip matches on the label, so renaming the swipe entry without "swipe" would run it on
      // other projects.
      test.skip(way.includes("swipe") && project.name !== "phone", "a touch screen gesture");
      await openApp(page);
      await typeInput(page, "こんにちは、日本語");
      await button(page, ABOUT).click();
      await expect(aboutTitle(page)).toBeVisible();
      await goBack(page);
      await expect(aboutTitle(page)).toHaveCount(0);
      await expect(input(page)).toHaveValue("こんにちは、日本語");
      await expectOutput(page, convert("こんにちは、日本語"));
    });
  }

  test("opened straight from its address goes back to the converter", async ({ page }) => {
    // The tab held a blank page before this, so a Back button that merely stepped through history
    // would leave the app.
    await page.goto("./#/about");
    await expect(aboutTitle(page)).toBeVisible();
    await button(page, "Back").click();
    await expect(input(page)).toBeVisible();
    await expect(page).toHaveURL(/#\/$/);
  });
});

test.describe("on a phone", () => {
  test.skip(({ isMobile }) => !isMobile, "phones slide");

  test("Android slides the About screen in and out", async ({ page }) => {
    const slides = await recordSlides(page);
    await openApp(page);
    await button(page, ABOUT).click();
    await expect.poll(slides).toEqual([FORWARD]);
    await button(page, "Back").click();
    // The list accumulates, so the first slide is still expected ahead of the second.
    await expect.poll(slides).toEqual([FORWARD, BACK]);
    await expect(input(page)).toBeVisible();
  });

  test.describe("an iPhone", () => {
    test.use({ userAgent: devices["iPhone 13"].userAgent });
    test("slides too", async ({ page }) => {
      const slides = await recordSlides(page);
      await openApp(page);
      await button(page, ABOUT).click();
      await expect.poll(slides).toEqual([FORWARD]);
    });
  });

  test("without view transitions slides by a CSS animation", async ({ page }) => {
    await page.addInitScript(() =>
      Reflect.deleteProperty(Document.prototype, "startViewTransition"),
    );
    await openApp(page);
    await button(page, ABOUT).click();
    // The computed animation-name stays after the animation has ended, so this check does not race
    // the slide.
    const screen = page.locator(".screen", { has: aboutTitle(page) });
    await expect(screen).toHaveCSS("animation-name", "enter-from-right");
    await button(page, "Back").click();
    await expect(page.locator(".screen", { has: input(page) })).toHaveCSS(
      "animation-name",
      "enter-from-left",
    );
  });

  test("asked for reduced motion does not slide", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    const slides = await recordSlides(page);
    await openApp(page);
    await button(page, ABOUT).click();
    await expect(aboutTitle(page)).toBeVisible();
    await button(page, "Back").click();
    await expect(input(page)).toBeVisible();
    // Read once, after both screens have been seen. Even a transition without slides would leave
    // an empty array here and fail.
    expect(await slides()).toEqual([]);
  });
});

test("a desktop changes screens without a slide", async ({ page }, { project }) => {
  test.skip(project.name !== "desktop", "desktops do not slide");
  const slides = await recordSlides(page);
  await openApp(page);
  await button(page, ABOUT).click();
  await expect(aboutTitle(page)).toBeVisible();
  // Rules out the CSS animation, which the log of view transitions would not show.
  await expect(page.locator(".screen", { has: aboutTitle(page) })).toHaveCSS(
    "animation-name",
    "none",
  );
  await button(page, "Back").click();
  await expect(input(page)).toBeVisible();
  expect(await slides()).toEqual([]);
});
