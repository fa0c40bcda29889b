import type { Joke } from "../collections/records";
import { buildMailLink } from "../shell/mailLink";
import { VersionText } from "../shell/versionText";

/** The page under the pager's current position: the fraction is dropped. */
export function pageAt(position: number): number {
  return Math.trunc(position);
}

/** Missing fields read as empty, never as "undefined". */
function field(value: string | undefined): string {
  return value ?? "";
}

export function shareTextFor(joke: Joke): string {
  return `${VersionText.report5}${field(joke.body)}\n ${field(joke.pun)}\n `;
}

export interface JokeReport {
  url: string;
  /** Body, pun, encoded subject, encoded mail body: the four debug-log lines. */
  logLines: [string, string, string, string];
}

export function reportFor(joke: Joke, mailbox: string): JokeReport {
  const body = field(joke.body);
  const pun = field(joke.pun);
  const link = buildMailLink(
    mailbox,
    VersionText.report2,
    `${VersionText.report3}\n${body}\n${pun}\n${VersionText.report4}`,
  );
  return { url: link.url, logLines: [body, pun, link.encodedSubject, link.encodedBody] };
}
