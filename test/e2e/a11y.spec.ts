import { expect, type Locator, type Page, test } from "@playwright/test";

const screens: [string, (page: Page) => Promise<unknown>][] = [
  [
    "converter",
    async (page) => {
      await page.goto("./");
      // The boxes and the bottom bar come only once the dictionaries have loaded.
      await expect(page.getByRole("textbox", { name: "入力" })).toBeVisible();
    },
  ],
  [
    "About",
    async (page) => {
      await page.goto("./");
      await page.getByRole("button", { name: "このアプリについて" }).click();
      await expect(page.getByRole("heading", { name: "このアプリについて" })).toBeVisible();
    },
  ],
];

for (const [name, open] of screens) {
  test(`on the ${name} screen Tab reaches every control, each has a name and shows its focus`, async ({
    page,
  }) => {
    await open(page);
    // Every control a pointer could use on this screen (the screen beneath is inert).
    const controls = page.locator(
      ':is(button, a[href], textarea, input, select, [tabindex="0"]):visible:not([inert] *)',
    );
    const count = await controls.count();
    await controls.evaluateAll((elements) => {
      for (const [index, element] of elements.entries()) element.dataset.control = String(index);
    });

    const reached: string[] = [];
    for (let step = 0; step < count; step++) {
      await page.keyboard.press("Tab");
      reached.push((await page.locator(":focus").getAttribute("data-control")) ?? "outside");
    }
    expect(reached.toSorted()).toEqual([...Array(count).keys()].map(String).toSorted());

    for (let index = 0; index < count; index++) {
      const control = page.locator(`[data-control="${index}"]`);
      await expect(control).toHaveAccessibleName(/\S/);
      const around = await control.boundingBox();
      if (!around) throw new Error("not laid out");
      const clip = {
        x: Math.max(0, around.x - 8),
        y: Math.max(0, around.y - 8),
        width: around.width + 16,
        height: around.height + 16,
      };
      await control.evaluate((element) => (element as HTMLElement).blur());
      const unfocused = await page.screenshot({ clip, animations: "disabled" });
      await control.focus();
      const focused = await page.screenshot({ clip, animations: "disabled" });
      expect(focused.equals(unfocused), `focus of control ${index} is not drawn`).toBe(false);
    }
  });
}

test("opening the About screen from the keyboard brings the focus to its title, then its back button", async ({
  page,
}) => {
  await page.goto("./");
  await page.getByRole("button", { name: "このアプリについて" }).press("Enter");
  const title = page.getByRole("heading", { name: "このアプリについて" });
  await expect(title).toBeFocused();
  // A heading is no control: it draws no ring.
  expect(await title.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe("none");
  await page.keyboard.press("Tab");
  await expect(page.getByRole("button", { name: "Back" })).toBeFocused();
});

test.describe("focus", () => {
  const ringOf = (page: Page, name: string) =>
    page
      .getByRole("textbox", { name })
      .evaluate((box) => getComputedStyle(box.parentElement as Element).outlineStyle);

  for (const name of ["入力", "出力"]) {
    test(`the ${name} box's card draws no ring when tapped, and one when reached by the keyboard`, async ({
      page,
    }) => {
      await page.goto("./");
      const box = page.getByRole("textbox", { name });
      await box.click();
      await expect(box).toBeFocused();
      expect(await ringOf(page, name)).toBe("none");
      // Away and back by the keyboard.
      await page.keyboard.press("Shift+Tab");
      await page.keyboard.press("Tab");
      await expect(box).toBeFocused();
      expect(await ringOf(page, name)).toBe("solid");
    });
  }

  const openings: [string, (button: Locator, isMobile: boolean) => Promise<unknown>][] = [
    ["the keyboard", (button) => button.press("Enter")],
    ["a tap or a click", (button, isMobile) => (isMobile ? button.tap() : button.click())],
  ];
  const closings: [string, (page: Page) => Promise<unknown>][] = [
    ["its back button", (page) => page.getByRole("button", { name: "Back" }).click()],
    ["a tap on its back button", (page) => page.getByRole("button", { name: "Back" }).tap()],
    ["Escape", (page) => page.keyboard.press("Escape")],
    ["the browser's back", (page) => page.goBack()],
  ];
  for (const [opened, open] of openings) {
    for (const [way, close] of closings) {
      test(`About opened by ${opened} and closed by ${way} gives the focus back to the information button`, async ({
        page,
        isMobile,
      }) => {
        test.skip(way.startsWith("a tap") && !isMobile, "a touch screen");
        await page.goto("./");
        await expect(page.getByRole("textbox", { name: "入力" })).toBeVisible();
        await open(page.getByRole("button", { name: "このアプリについて" }), isMobile);
        await expect(page.getByRole("heading", { name: "このアプリについて" })).toBeVisible();
        await close(page);
        await expect(page.getByRole("heading", { name: "このアプリについて" })).toHaveCount(0);
        await expect(page.getByRole("button", { name: "このアプリについて" })).toBeFocused();
      });
    }
  }

  test("every button has its name as its tooltip; the toolkit's own are in English", async ({
    page,
  }) => {
    await page.goto("./");
    await expect(page.getByRole("textbox", { name: "入力" })).toBeVisible();
    await page.getByRole("button", { name: "このアプリについて" }).click();
    const buttons = page.locator("button");
    const named = await buttons.evaluateAll((elements) =>
      elements.map((element) =>
        ["aria-label", "title", "lang"].map((name) => element.getAttribute(name)),
      ),
    );
    expect(named).toEqual([
      ["このアプリについて", "このアプリについて", "ja"],
      ["貼り付け", "貼り付け", "ja"],
      ["共有", "共有", "ja"],
      ["コピー", "コピー", "ja"],
      ["Back", "Back", null],
    ]);
  });
});

test.describe("every button shows that it is pressed", () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // The app's own share sheet, whose buttons are the app's too.
      Reflect.deleteProperty(Navigator.prototype, "share");
      Reflect.deleteProperty(Navigator.prototype, "canShare");
    });
  });

  // Where to open, which buttons, and where to let go of each so that it is not clicked.
  const places: [
    string,
    (page: Page) => Promise<void>,
    (string | RegExp)[],
    (page: Page) => Locator,
  ][] = [
    [
      "converter",
      (page) => openConverter(page),
      ["このアプリについて", "貼り付け", "共有", "コピー"],
      (page) => page.getByRole("heading", { name: "Kurunu" }),
    ],
    [
      "About",
      async (page) => {
        await openConverter(page);
        await page.getByRole("button", { name: "このアプリについて" }).click();
      },
      ["Back"],
      (page) => page.getByRole("heading", { name: "このアプリについて" }),
    ],
    [
      "share sheet",
      async (page) => {
        await openConverter(page);
        await page.getByRole("button", { name: "共有" }).click();
      },
      ["コピー", "閉じる"],
      (page) => page.locator(".share-preview"),
    ],
    [
      "error face",
      async (page) => {
        await page.route("**/assets/zab.js/dict/kanji.json", (route) => route.abort());
        await page.goto("./");
      },
      [/辞書を読み込めません/],
      (page) => page.getByRole("heading", { name: "Kurunu" }),
    ],
  ];
  for (const [place, open, names, rest] of places) {
    test(`on the ${place}`, async ({ page }) => {
      await open(page);
      const hovers = await page.evaluate(() => matchMedia("(hover: hover)").matches);
      for (const name of names) {
        const control = page.getByRole("button", { name, exact: true }).last();
        const label = String(name);
        const around = await control.boundingBox();
        if (!around) throw new Error(`${label} is not laid out`);
        const clip = { x: around.x, y: around.y, width: around.width, height: around.height };
        const look = () => page.screenshot({ clip, animations: "disabled" });
        const away = await rest(page).boundingBox();
        if (!away) throw new Error(`nowhere to let go of ${label}`);
        await page.mouse.move(away.x + away.width / 2, away.y + away.height / 2);
        const idle = await look();
        await page.mouse.move(around.x + around.width / 2, around.y + around.height / 2);
        const hovered = await look();
        await page.mouse.down();
        const pressed = await look();
        await page.mouse.move(away.x + away.width / 2, away.y + away.height / 2);
        await page.mouse.up();
        expect(pressed.equals(idle), `${label} pressed looks idle`).toBe(false);
        if (hovers) {
          expect(hovered.equals(idle), `${label} hovered looks idle`).toBe(false);
          expect(pressed.equals(hovered), `${label} pressed looks hovered`).toBe(false);
        }
      }
    });
  }
});

async function openConverter(page: Page): Promise<void> {
  await page.goto("./");
  await expect(page.getByRole("textbox", { name: "入力" })).toBeVisible();
}

test("assistive technology reads the input as an editable text box and the output as a read-only one, each with its text", async ({
  page,
}) => {
  await page.goto("./");
  const input = page.getByRole("textbox", { name: "入力" });
  await input.fill("日本語\nの国");
  const output = page.getByRole("textbox", { name: "出力" });
  await expect(output).toHaveText(/\S/);
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send("Accessibility.getFullAXTree");
  const box = (name: string) => {
    const node = nodes.find(
      (candidate) => candidate.role?.value === "textbox" && candidate.name?.value === name,
    );
    const states = Object.fromEntries(
      (node?.properties ?? []).map((property) => [property.name, property.value.value]),
    );
    return { value: node?.value?.value, ...states };
  };
  const shown = await output.evaluate((element) =>
    [...element.querySelectorAll(":scope > * > *")].map((p) => p.textContent).join("\n"),
  );
  expect(box("出力")).toEqual({
    value: shown,
    focusable: true,
    multiline: true,
    readonly: true,
    required: false,
  });
  expect(box("入力")).toMatchObject({
    value: "日本語\nの国",
    editable: "plaintext",
    multiline: true,
    readonly: false,
  });
});
