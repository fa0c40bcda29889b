import { buildMailLink, type MailLink } from "../shell/mailLink";
import { settings } from "../shell/settings";

const PROPOSAL_SUBJECT = "Mam suchara!";
const PROPOSAL_BODY = "Hej. Też znam dobrego suchara! Oto on:\n\n";

export function proposalMailLink(mailbox: string = settings.reportMailbox): MailLink {
  return buildMailLink(mailbox, PROPOSAL_SUBJECT, PROPOSAL_BODY);
}
