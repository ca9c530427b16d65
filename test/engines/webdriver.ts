// A client of W3C WebDriver classic over HTTP: a session and the few commands
// the journeys send. Every reply is `{ value }`; a failure's value names its
// error, which is thrown with the command that met it.

/** How long one command may take (a page's load, a script, a click) before it counts as hung. */
const COMMAND_MS = 30_000;

/** Keys that have no character, as WebDriver names them: in Unicode's private use area. */
export const KEY = { backspace: "\uE003", enter: "\uE007", control: "\uE009" } as const;

/** The property under which WebDriver hands over an element's reference. */
const ELEMENT = "element-6066-11e4-a52e-4f735466cecf";

type ElementReference = { [ELEMENT]: string };

export class WebDriverSession {
  private constructor(
    private readonly server: string,
    private readonly id: string,
  ) {}

  /** Starts a session on the driver at `server` (its address, `http://host:port`). */
  static async start(server: string, capabilities: object): Promise<WebDriverSession> {
    const { sessionId } = await send<{ sessionId: string }>(server, "POST", "/session", {
      capabilities: { alwaysMatch: capabilities },
    });
    return new WebDriverSession(server, sessionId);
  }

  private command<T>(method: "GET" | "POST" | "DELETE", path: string, body?: object) {
    return send<T>(this.server, method, `/session/${this.id}${path}`, body);
  }

  navigate(url: string): Promise<null> {
    return this.command("POST", "/url", { url });
  }

  refresh(): Promise<null> {
    return this.command("POST", "/refresh", {});
  }

  back(): Promise<null> {
    return this.command("POST", "/back", {});
  }

  /** Runs `body` (a function body, its `return` awaited when it is a promise) in the page. */
  execute<T>(body: string): Promise<T> {
    return this.command("POST", "/execute/sync", { script: body, args: [] });
  }

  /** The first element that `selector` (CSS) finds; fails when there is none. */
  async find(selector: string): Promise<string> {
    const found = await this.command<ElementReference>("POST", "/element", {
      using: "css selector",
      value: selector,
    });
    return found[ELEMENT];
  }

  /** A click in the middle of the element, as a mouse would, after scrolling it into view. */
  click(element: string): Promise<null> {
    return this.command("POST", `/element/${element}/click`, {});
  }

  /** Types `text` into the element as keys; focuses it first, the caret at its end, if it has no focus. */
  sendKeys(element: string, text: string): Promise<null> {
    return this.command("POST", `/element/${element}/value`, { text });
  }

  /** Presses `key` (a WebDriver key value) with the keys `held` down. */
  async press(key: string, held: string[]): Promise<void> {
    const down = [...held, key].map((value) => ({ type: "keyDown", value }));
    const up = [key, ...held.toReversed()].map((value) => ({ type: "keyUp", value }));
    await this.command("POST", "/actions", {
      actions: [{ type: "key", id: "keyboard", actions: [...down, ...up] }],
    });
  }

  /** A picture of what the window shows of the page, a PNG. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.command<string>("GET", "/screenshot"), "base64");
  }

  /** Ends the session, closing its browser. */
  async end(): Promise<void> {
    await this.command("DELETE", "");
  }
}

async function send<T>(server: string, method: string, path: string, body?: object): Promise<T> {
  const what = `WebDriver ${method} ${path}`;
  const response = await fetch(`${server}${path}`, {
    method,
    headers: body ? { "Content-Type": "application/json; charset=utf-8" } : {},
    body: body ? JSON.stringify(body) : undefined,
    signal: AbortSignal.timeout(COMMAND_MS),
  }).catch((error: unknown) => {
    throw new Error(`${what}: ${error instanceof Error ? error.message : String(error)}`);
  });
  const reply = (await response.json()) as { value: T | { error: string; message: string } };
  if (!response.ok) {
    const { error, message } = reply.value as { error: string; message: string };
    throw new Error(`${what}: ${error}: ${message}`);
  }
  return reply.value as T;
}
