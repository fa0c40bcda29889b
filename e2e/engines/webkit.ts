// WebKitGTK through Debian's WebKitWebDriver (classic WebDriver over HTTP) and its MiniBrowser,
// on a private Xvfb display when the machine has none.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Engine, Missing, Point } from "./engine";

const INSTALL = "apt-get install -y webkit2gtk-driver xvfb";

// The MiniBrowser's toolbar would hold the window at least 447 wide: shrink every GTK widget.
const GTK_CSS =
  "* { font-size: 1px; min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; -gtk-icon-transform: scale(0.01); }\n";

const KEYS: Record<string, string> = {
  Enter: "\uE007",
  Escape: "\uE00C",
  ArrowRight: "\uE014",
  ArrowLeft: "\uE012",
  Tab: "\uE004",
  " ": " ",
};

function onPath(name: string): string | null {
  try {
    return (
      execFileSync("which", [name], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] })
        .trim()
        .split("\n")[0] ?? null
    );
  } catch {
    return null;
  }
}

function miniBrowser(): string | null {
  const fromEnv = process.env.WEBKIT_MINIBROWSER;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const root of ["/usr/lib", "/usr/libexec", "/usr/local/lib"]) {
    if (!existsSync(root)) continue;
    const arches = [".", ...readdirSync(root)];
    for (const arch of arches) {
      for (const api of ["webkit2gtk-4.1", "webkit2gtk-4.0", "webkitgtk-6.0"]) {
        const path = join(root, arch, api, "MiniBrowser");
        if (existsSync(path)) return path;
      }
    }
  }
  return null;
}

interface Found {
  driver: string;
  browser: string;
  xvfb: string | null;
}

/** Everything WebKit needs here, or what is missing and how to install it. */
export function findWebKit(): Found | Missing {
  const driver = onPath("WebKitWebDriver");
  const browser = miniBrowser();
  const xvfb = process.env.DISPLAY ? null : onPath("Xvfb");
  const lacking = [
    !driver && "WebKitWebDriver",
    !browser && "MiniBrowser",
    !process.env.DISPLAY && !xvfb && "Xvfb",
  ].filter(Boolean);
  if (!driver || !browser || lacking.length > 0)
    return { name: "webkit", reason: `${lacking.join(", ")} not found`, install: INSTALL };
  return { driver, browser, xvfb };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() =>
        typeof address === "object" && address ? resolve(address.port) : reject(new Error("port")),
      );
    });
  });
}

/** A display of our own: Xvfb picks a free number and writes it to the pipe. */
function startXvfb(binary: string): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      binary,
      ["-displayfd", "3", "-screen", "0", "1600x1440x24", "-nolisten", "tcp"],
      { stdio: ["ignore", "ignore", "pipe", "pipe"] },
    );
    let stderr = "";
    child.stderr?.on("data", (chunk) => {
      stderr += chunk;
    });
    const fd = child.stdio[3];
    let out = "";
    fd?.on("data", (chunk) => {
      out += chunk;
      if (out.includes("\n")) resolve({ display: `:${out.trim()}`, process: child });
    });
    child.once("exit", (code) => reject(new Error(`Xvfb ended (${code}): ${stderr.trim()}`)));
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function launchWebKit(found: Found): Promise<Engine> {
  const cleanups: Array<() => void> = [];
  const home = mkdtempSync(join(tmpdir(), "brumbalon-webkit-"));
  cleanups.push(() => rmSync(home, { recursive: true, force: true }));
  mkdirSync(join(home, "gtk-3.0"));
  mkdirSync(join(home, "gtk-4.0"));
  writeFileSync(join(home, "gtk-3.0", "gtk.css"), GTK_CSS);
  writeFileSync(join(home, "gtk-4.0", "gtk.css"), GTK_CSS);

  const env: NodeJS.ProcessEnv = { ...process.env, XDG_CONFIG_HOME: home, NO_AT_BRIDGE: "1" };
  try {
    if (found.xvfb) {
      const xvfb = await startXvfb(found.xvfb);
      cleanups.push(() => xvfb.process.kill());
      env.DISPLAY = xvfb.display;
    }
    const port = await freePort();
    const driver = spawn(found.driver, [`--port=${port}`], { env, stdio: "ignore" });
    cleanups.push(() => driver.kill());
    const base = `http://127.0.0.1:${port}`;

    async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
      const response = await fetch(base + path, {
        method,
        headers: { "content-type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const answer = (await response.json()) as { value: T & { error?: string; message?: string } };
      if (answer.value && typeof answer.value === "object" && answer.value.error)
        throw new Error(`WebDriver ${path}: ${answer.value.error}: ${answer.value.message}`);
      return answer.value;
    }

    for (let tries = 0; ; tries++) {
      try {
        await call("GET", "/status");
        break;
      } catch (error) {
        if (tries > 100) throw error;
        await sleep(100);
      }
    }
    const session = await call<{ sessionId: string; capabilities: Record<string, string> }>(
      "POST",
      "/session",
      {
        capabilities: {
          alwaysMatch: {
            "webkitgtk:browserOptions": { binary: found.browser, args: ["--automation"] },
          },
        },
      },
    );
    const at = (path: string) => `/session/${session.sessionId}${path}`;
    await call("POST", at("/timeouts"), { script: 30_000, pageLoad: 30_000 });

    const actions = (sources: unknown[]) => call("POST", at("/actions"), { actions: sources });
    const mouse = (steps: unknown[]) => [
      { type: "pointer", id: "mouse", parameters: { pointerType: "mouse" }, actions: steps },
    ];
    const move = (point: Point, duration = 0) => ({
      type: "pointerMove",
      origin: "viewport",
      x: Math.round(point.x),
      y: Math.round(point.y),
      duration,
    });

    const engine: Engine = {
      name: "webkit",
      keysPressButtons: true,
      version: `WebKitGTK ${session.capabilities.browserVersion}`,
      goto: async (url) => {
        await call("POST", at("/url"), { url });
      },
      reload: async () => {
        await call("POST", at("/refresh"), {});
      },
      back: async () => {
        await call("POST", at("/back"), {});
      },
      url: () => call<string>("GET", at("/url")),
      run: async <T>(source: string, ...args: unknown[]) => {
        const script = `const done = arguments[arguments.length - 1];
          Promise.resolve()
            .then(() => (${source}).apply(null, Array.prototype.slice.call(arguments, 0, -1)))
            .then((value) => done({ value: value === undefined ? null : value }),
              (error) => done({ thrown: String(error && error.stack || error) }));`;
        const answer = await call<{ value?: T; thrown?: string }>("POST", at("/execute/async"), {
          script,
          args,
        });
        if (answer.thrown) throw new Error(answer.thrown);
        return answer.value as T;
      },
      tap: async (point) => {
        await actions(
          mouse([
            move(point),
            { type: "pointerDown", button: 0 },
            { type: "pointerUp", button: 0 },
          ]),
        );
      },
      drag: async (from, to, steps) => {
        const moves = Array.from({ length: steps }, (_, i) =>
          move(
            {
              x: from.x + ((to.x - from.x) * (i + 1)) / steps,
              y: from.y + ((to.y - from.y) * (i + 1)) / steps,
            },
            16,
          ),
        );
        await actions(
          mouse([
            move(from),
            { type: "pointerDown", button: 0 },
            ...moves,
            { type: "pointerUp", button: 0 },
          ]),
        );
      },
      press: async (key) => {
        const value = KEYS[key];
        await actions([
          {
            type: "key",
            id: "keyboard",
            actions: [
              { type: "keyDown", value },
              { type: "keyUp", value },
            ],
          },
        ]);
      },
      viewport: async (width, height) => {
        // The window's frame differs by theme: size it, measure the page, size it again.
        let size = { width, height };
        for (let i = 0; i < 3; i++) {
          await call("POST", at("/window/rect"), size);
          const inner = await engine.run<{ w: number; h: number }>(
            "() => ({ w: innerWidth, h: innerHeight })",
          );
          if (inner.w === width && inner.h === height) return;
          size = { width: size.width + width - inner.w, height: size.height + height - inner.h };
        }
        throw new Error(`WebKit keeps its page at another size than ${width}×${height}`);
      },
      screenshot: async (path) => {
        const png = await call<string>("GET", at("/screenshot"));
        writeFileSync(path, Buffer.from(png, "base64"));
      },
      close: async () => {
        await call("DELETE", at("")).catch(() => undefined);
        for (const cleanup of cleanups.reverse()) cleanup();
      },
    };
    return engine;
  } catch (error) {
    for (const cleanup of cleanups.reverse()) cleanup();
    throw error;
  }
}
