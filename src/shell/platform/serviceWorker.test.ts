import { afterEach, describe, expect, it, vi } from "vitest";

/** A fresh copy of the module (it registers once per page) in a build of the given kind. */
async function freshModule(production: boolean) {
  vi.resetModules();
  vi.stubEnv("PROD", production);
  vi.stubEnv("BASE_URL", "./");
  return import("./serviceWorker");
}

function withContainer(container: Partial<ServiceWorkerContainer> | undefined) {
  Object.defineProperty(navigator, "serviceWorker", { configurable: true, value: container });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, "serviceWorker");
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe("registerServiceWorker", () => {
  it("registers the worker once, in production only, at the app's own base", async () => {
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
    withContainer({ register });
    const development = await freshModule(false);
    development.registerServiceWorker();
    expect(register).not.toHaveBeenCalled();

    const production = await freshModule(true);
    production.registerServiceWorker();
    production.registerServiceWorker();
    expect(register.mock.calls).toEqual([["./sw.js", { scope: "./" }]]);
  });

  it.each([
    ["there is no service worker container", undefined, "serviceWorker: not available here"],
    [
      "the registration fails",
      { register: () => Promise.reject(new TypeError("Failed to register a ServiceWorker")) },
      "serviceWorker: Failed to register a ServiceWorker",
    ],
  ])("writes one log line and nothing else when %s", async (_, container, line) => {
    const log = vi.spyOn(console, "debug").mockImplementation(() => {});
    withContainer(container);
    const { registerServiceWorker } = await freshModule(true);
    expect(() => registerServiceWorker()).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.mock.calls).toEqual([[line]]);
  });
});
