// Loaded first by the pages the engine scenario serves: keeps, across reloads of the tab, every
// error, unhandled rejection, console.error and CSP violation, the app's debug-log lines, the
// loading screen's lines in the order shown, and every mail link handed to the browser.
(() => {
  const KEY = "__engineProbe";
  const read = () => {
    try {
      return (
        JSON.parse(sessionStorage.getItem(KEY)) ?? { errors: [], logs: [], lines: [], mail: [] }
      );
    } catch {
      return { errors: [], logs: [], lines: [], mail: [] };
    }
  };
  const add = (kind, text) => {
    const state = read();
    const line = String(text).slice(0, 400);
    state[kind].push(line);
    try {
      sessionStorage.setItem(KEY, JSON.stringify(state));
    } catch {
      // storage full or refused: the scenario sees no probe and says so
    }
  };
  const describe = (value) => {
    if (value instanceof Error) return `${value.name}: ${value.message}`;
    try {
      return typeof value === "string" ? value : JSON.stringify(value);
    } catch {
      return String(value);
    }
  };
  addEventListener("error", (event) => {
    if (event instanceof ErrorEvent)
      add("errors", `error: ${event.message} (${event.filename}:${event.lineno})`);
  });
  addEventListener("unhandledrejection", (event) =>
    add("errors", `rejection: ${describe(event.reason)}`),
  );
  document.addEventListener("securitypolicyviolation", (event) =>
    add("errors", `csp: ${event.violatedDirective} ${event.blockedURI}`),
  );
  const error = console.error.bind(console);
  console.error = (...args) => {
    add("errors", `console.error: ${args.map(describe).join(" ")}`);
    error(...args);
  };
  const debug = console.debug.bind(console);
  console.debug = (...args) => {
    add("logs", args.map(describe).join(" "));
    debug(...args);
  };
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (this.protocol === "mailto:") add("mail", `${this.target || "_self"} ${this.href}`);
    return click.call(this);
  };
  // Each slot's line once per page load, in the order the slots filled.
  const shownLines = new Set();
  const look = () => {
    for (const line of document.querySelectorAll(".progress-line")) {
      const text = line.textContent.trim();
      if (text && !shownLines.has(text)) {
        shownLines.add(text);
        add("lines", text);
      }
    }
  };
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
  document.addEventListener("DOMContentLoaded", look);
})();
