import { describe, expect, it } from "vitest";
import { NavigatorModel } from "./model";

const routes = { "/start": () => null, "/game": () => null, "/settings": () => null };
const dialog = { barrierDismissible: false, backDismissible: true };

function setup() {
  const model = new NavigatorModel(routes, { name: "/", render: () => null });
  const reports: string[] = [];
  model.observe((name) => reports.push(name));
  const names = () => model.stack.map((entry) => entry.name ?? "dialog");
  return { model, reports, names };
}

describe("the stack of screens", () => {
  it("reports each full screen that becomes current, never a dialog", async () => {
    const { model, reports, names } = setup();
    model.pushReplacementNamed("/start");
    model.pushNamed("/settings");
    const closed = model.showDialog(() => null, dialog);
    model.pop("answer");
    await expect(closed).resolves.toBe("answer");
    model.pop();
    expect(names()).toEqual(["/start"]);
    expect(reports).toEqual(["/", "/start", "/settings", "/start"]);
  });

  it("shows a screen built ahead of its turn on the next push of its route, and only then", () => {
    const { model, reports, names } = setup();
    model.prepare("/start");
    const prepared = model.getSnapshot().prepared;
    expect(prepared?.name).toBe("/start");
    model.prepare("/start");
    expect(model.getSnapshot().prepared).toBe(prepared);
    expect(names()).toEqual(["/"]);
    expect(reports).toEqual(["/"]);

    model.pushNamed("/settings");
    expect(model.getSnapshot().prepared).toBe(prepared);
    model.pop();
    model.pushReplacementNamed("/start");
    expect(model.stack.map((entry) => entry.key)).toEqual([prepared?.key]);
    expect(model.getSnapshot().prepared).toBeNull();
    expect(reports).toEqual(["/", "/settings", "/", "/start"]);

    model.pushNamed("/start");
    expect(model.stack.at(-1)?.key).not.toBe(prepared?.key);
  });

  it("replaces an open dialog, leaving the screen below it in place", async () => {
    const { model, names } = setup();
    const closed = model.showDialog(() => null, dialog);
    model.pushReplacementNamed("/start");
    await expect(closed).resolves.toBeUndefined();
    expect(names()).toEqual(["/", "/start"]);
  });

  it("routes the back key: dialogs as they allow, a handler's answer, else a pop", async () => {
    const { model, names } = setup();
    model.pushReplacementNamed("/start");
    const start = model.stack.at(-1)?.key ?? 0;
    let asked = 0;
    model.setBackHandler(start, async () => {
      asked++;
      return false;
    });
    model.handleBack();
    await Promise.resolve();
    expect(asked).toBe(1);
    expect(names()).toEqual(["/start"]);

    model.showDialog(() => null, { barrierDismissible: false, backDismissible: false });
    model.handleBack();
    expect(names()).toEqual(["/start", "dialog"]);
    model.pop();

    model.pushNamed("/game");
    model.handleBack();
    expect(names()).toEqual(["/start"]);
  });

  it("never pops the bottom entry and ignores a stale close", () => {
    const { model, names } = setup();
    model.pop();
    model.pushNamed("/game");
    const game = model.stack.at(-1)?.key ?? 0;
    model.showDialog(() => null, dialog);
    model.popEntry(game);
    expect(names()).toEqual(["/", "/game", "dialog"]);
    expect(() => model.pushNamed("/nowhere")).toThrow();
  });
});
