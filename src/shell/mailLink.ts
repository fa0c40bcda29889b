/**
 * UTF-8 percent-encoding of a URI component: letters, digits and - _ . ! ~ * ' ( ) stay,
 * every other byte becomes %XX in upper-case hex. Lone surrogates (which cannot be UTF-8)
 * become U+FFFD instead of throwing, so no joke text can break the link.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(toWellFormed(text));
}

function toWellFormed(text: string): string {
  return text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    "\uFFFD",
  );
}

/** The already-encoded parts of a mail link, for the log lines that callers write. */
export interface MailLink {
  url: string;
  encodedSubject: string;
  encodedBody: string;
}

export function buildMailLink(address: string, subject: string, body: string): MailLink {
  const encodedSubject = percentEncode(subject);
  const encodedBody = percentEncode(body);
  return {
    url: `mailto:${address}?subject=${encodedSubject}&body=${encodedBody}`,
    encodedSubject,
    encodedBody,
  };
}
