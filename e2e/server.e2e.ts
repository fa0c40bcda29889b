import { describe, expect, it } from "vitest";
import { browserSuite, openContext, PHONE, still, TABLET } from "./harness";

const suite = browserSuite();

describe("the served app under its content security policy", () => {
  it.each([
    ["phone", PHONE],
    ["tablet", TABLET],
  ])(
    "starts fresh, takes the tour, plays and opens the settings on a %s without a violation",
    async (_name, viewport) => {
      const app = await openContext(suite.browser, viewport, "dark");
      await app.page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { __violations: string[] }).__violations = seen;
        document.addEventListener("securitypolicyviolation", (event) => {
          seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}`);
        });
      });
      const refused: string[] = [];
      app.page.on("console", (message) => {
        if (message.type() === "error" && /Content Security Policy/i.test(message.text()))
          refused.push(message.text());
      });

      const response = await app.page.goto(suite.url);
      const csp = (await response?.allHeaders())?.["content-security-policy"] ?? "";
      expect(csp).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'/);
      expect(csp).not.toContain("unsafe");
      // The inline start-up script ran: the stored dark look is on before the app draws.
      expect(await app.page.evaluate(() => document.documentElement.dataset.look)).toBe("dark");

      const consent = app.page.getByRole("dialog", { name: "Warunki i zastrzeżenia" });
      await consent.waitFor();
      await app.page.getByRole("button", { name: "OK" }).click();
      await app.page.locator('[data-route="/onboard"]').waitFor();
      for (const page of [2, 3, 4]) {
        await app.page.getByRole("button", { name: `Strona ${page}` }).click();
        await still(app.page);
      }
      await app.page.getByRole("button", { name: "Nowa Gra!" }).click();
      await app.page.locator('[data-route="/game"]').waitFor();
      await still(app.page);
      await app.page.getByRole("button", { name: "Punkt dla drużyny 1" }).click();
      await still(app.page);
      await app.page.getByRole("button", { name: "Wstecz" }).click();
      await app.page.getByRole("button", { name: "Tak" }).click();
      await app.page.locator('[data-route="/start"]:not([hidden])').waitFor();
      await app.page.getByRole("button", { name: "Ustawienia" }).click();
      await app.page.locator('[data-route="/settings"]').waitFor();
      await still(app.page);

      const violations = await app.page.evaluate(
        () => (window as unknown as { __violations: string[] }).__violations,
      );
      expect(violations).toEqual([]);
      expect(refused).toEqual([]);
      await app.context.close();
    },
  );
});
