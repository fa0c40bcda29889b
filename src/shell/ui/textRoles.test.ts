import { describe, expect, it } from "vitest";
import { buildDarkPalette, paletteToCssVariables } from "../../appearance/themes";
import { TEXT_ROLE_NAMES, textRoleRules } from "./textRoles";

describe("text role rules", () => {
  const style = document.createElement("style");
  style.textContent = textRoleRules();
  document.head.append(style);
  const layer = style.sheet?.cssRules[0] as CSSLayerBlockRule;
  const rules = [...layer.cssRules] as CSSStyleRule[];

  it("parse into the text-roles layer, one rule per role", () => {
    expect(layer.cssText).toMatch(/^@layer text-roles\s*\{/);
    expect(rules.map((rule) => rule.selectorText)).toEqual(
      TEXT_ROLE_NAMES.map((name) => `.${name}`),
    );
  });

  it("read each role's own size, weight and colour, all of them set by a palette", () => {
    const set = Object.keys(paletteToCssVariables(buildDarkPalette()));
    for (const [index, name] of TEXT_ROLE_NAMES.entries()) {
      const read = [...(rules[index]?.cssText ?? "").matchAll(/var\((--[\w-]+)/g)].map((m) => m[1]);
      expect(read).toEqual([
        "--font-family",
        `--${name}-size`,
        `--${name}-weight`,
        `--${name}-colour`,
      ]);
      for (const variable of read) expect(set).toContain(variable);
    }
  });
});
