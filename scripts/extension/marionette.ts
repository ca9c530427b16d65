// A client of Firefox's own remote protocol, Marionette: enough of it to
// install the extension, drive pages, and press the extension's shortcut in
// the browser's window, which WebDriver BiDi's key actions (sent to the
// page) do not reach. Messages are `length:json`, commands
// `[0, id, name, parameters]`, answers `[1, id, error, result]`.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findFirefox } from "../find-engines.ts";

export class Marionette {
  private buffer = Buffer.alloc(0);
  private next = 1;
  private readonly waiting = new Map<number, (answer: [unknown, unknown]) => void>();
  private greeted: Promise<void>;

  private constructor(
    private readonly socket: Socket,
    private readonly firefox: ChildProcess,
    private readonly profile: string,
  ) {
    let greet: () => void;
    this.greeted = new Promise((resolve) => {
      greet = resolve;
    });
    socket.on("data", (chunk) => {
      this.buffer = Buffer.concat([this.buffer, chunk]);
      for (;;) {
        const colon = this.buffer.indexOf(":");
        if (colon < 0) return;
        const length = Number(this.buffer.subarray(0, colon).toString());
        if (this.buffer.length < colon + 1 + length) return;
        const message = JSON.parse(this.buffer.subarray(colon + 1, colon + 1 + length).toString());
        this.buffer = this.buffer.subarray(colon + 1 + length);
        if (!Array.isArray(message)) greet();
        else this.waiting.get(message[1])?.([message[2], message[3]]);
      }
    });
  }

  /**
   * A headless Firefox of a fresh profile (Firefox ESR, as find-engines
   * finds it; where there is none, the error says what to install). Its
   * Marionette listens on a port the system picks, which it writes into the
   * profile: no two runs collide.
   */
  static async launch(): Promise<Marionette> {
    const program = findFirefox();
    const profile = await mkdtemp(join(tmpdir(), "kurunu-firefox-"));
    await writeFile(
      join(profile, "user.js"),
      [
        `user_pref("marionette.port", 0);`,
        // Nothing goes out: no updates, no telemetry, no first-run pages.
        `user_pref("app.update.enabled", false);`,
        `user_pref("browser.shell.checkDefaultBrowser", false);`,
        `user_pref("datareporting.policy.dataSubmissionEnabled", false);`,
        `user_pref("toolkit.telemetry.enabled", false);`,
        `user_pref("browser.startup.homepage_override.mstone", "ignore");`,
        `user_pref("extensions.autoDisableScopes", 0);`,
        `user_pref("network.proxy.type", 0);`,
      ].join("\n"),
    );
    const firefox = spawn(
      program,
      [
        "--marionette",
        "--remote-allow-system-access",
        "--headless",
        "--no-remote",
        "--profile",
        profile,
      ],
      {
        stdio: "ignore",
      },
    );
    for (let tries = 0; ; tries++) {
      try {
        const port = Number(await readFile(join(profile, "MarionetteActivePort"), "utf8"));
        const socket = await new Promise<Socket>((resolve, reject) => {
          const socket = connect(port, "127.0.0.1", () => resolve(socket));
          socket.once("error", reject);
        });
        const client = new Marionette(socket, firefox, profile);
        await client.greeted;
        await client.send("WebDriver:NewSession", { capabilities: {} });
        return client;
      } catch (error) {
        if (tries > 100) {
          firefox.kill();
          throw error;
        }
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    }
  }

  /** Sends a command; answers its result, or throws its error. */
  async send(name: string, parameters: object = {}): Promise<unknown> {
    const id = this.next++;
    const answer = new Promise<[unknown, unknown]>((resolve) => this.waiting.set(id, resolve));
    const json = Buffer.from(JSON.stringify([0, id, name, parameters]));
    this.socket.write(`${json.length}:`);
    this.socket.write(json);
    const [error, result] = await answer;
    this.waiting.delete(id);
    if (error) throw new Error(`${name}: ${JSON.stringify(error)}`);
    return result;
  }

  /**
   * Runs `script` (a function body; its arguments in `args`) in the page, or
   * in the browser; in the page with the browser's own rights (`system`),
   * it sees what the page's scripts do not, a closed shadow root among them.
   */
  async run(
    script: string,
    args: unknown[] = [],
    context: "content" | "chrome" | "system" = "content",
  ): Promise<unknown> {
    await this.send("Marionette:SetContext", {
      value: context === "chrome" ? "chrome" : "content",
    });
    const { value } = (await this.send("WebDriver:ExecuteAsyncScript", {
      ...(context === "system" && { sandbox: "system" }),
      script: `const done = arguments[arguments.length - 1];
        Promise.resolve((async (...args) => { ${script} })(...Array.from(arguments).slice(0, -1)))
          .then(done, (error) => done({ kurunuError: String(error) }));`,
      args,
    })) as { value: unknown };
    if (value && typeof value === "object" && "kurunuError" in value) {
      throw new Error(String(value.kurunuError));
    }
    return value;
  }

  async close(): Promise<void> {
    await this.send("Marionette:Quit").catch(() => {});
    this.socket.destroy();
    this.firefox.kill();
    await rm(this.profile, { recursive: true, force: true });
  }
}
