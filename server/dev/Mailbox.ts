export interface Mail {
  id: number;
  to: string;
  subject: string;
  text: string;
  /** The links in the text, in order, for tests and the development mailbox. */
  links: string[];
  sentAt: string;
}

export type MailPrinter = (mail: Mail) => void;

export const DEFAULT_MAILBOX_SIZE = 200;

/**
 * Development stand-in for sending mail: every message is handed to a printer (the console in
 * development) and the newest `keep` are kept in memory for the mailbox page. Nothing leaves the
 * machine.
 */
export class Mailbox {
  private readonly mails: Mail[] = [];
  private nextId = 1;

  constructor(
    private readonly printer?: MailPrinter,
    private readonly clock: () => Date = () => new Date(),
    private readonly keep = DEFAULT_MAILBOX_SIZE,
  ) {}

  send(message: { to: string; subject: string; text: string }): Mail {
    const mail: Mail = {
      id: this.nextId++,
      ...message,
      links: message.text.match(/https?:\/\/\S+/g) ?? [],
      sentAt: this.clock().toISOString(),
    };
    this.mails.push(mail);
    if (this.mails.length > this.keep) this.mails.splice(0, this.mails.length - this.keep);
    this.printer?.(mail);
    return mail;
  }

  /** All mails, oldest first; with `to`, only those to that address (letter case ignored). */
  list(to?: string): Mail[] {
    const wanted = to?.toLowerCase();
    return this.mails.filter((mail) => wanted === undefined || mail.to.toLowerCase() === wanted);
  }

  latest(to: string): Mail | undefined {
    return this.list(to).at(-1);
  }

  clear(): void {
    this.mails.length = 0;
  }
}
