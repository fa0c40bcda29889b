/** The colour of the browser's bar (and of the installed app's title bar), beside the app's top. */
export function setThemeColour(colour: string, doc: Document = document): void {
  let meta = doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement("meta");
    meta.name = "theme-color";
    doc.head.append(meta);
  }
  if (meta.content !== colour) meta.content = colour;
}
