import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer } from 'smtp-server';

/** A message as the mail server received it: who it was handed to, and its parsed content. */
export interface ReceivedMail {
  envelope: { from: string; to: string[] };
  message: ParsedMail;
}

/** A real SMTP server on 127.0.0.1 that keeps every message it receives. */
export interface MailPeer {
  /** The address the service sends through (its SMTP_URL). */
  url: string;
  /** Every message so far, in the order received. */
  received: readonly ReceivedMail[];
  /** The first message handed over for `address`, once it has arrived. */
  messageTo(address: string): Promise<ReceivedMail>;
  stop(): Promise<void>;
}

/**
 * Starts the peer on a free loopback port. The tests of one worker share it,
 * so each test finds its own messages by a recipient address no other test uses.
 */
export async function startMailPeer(): Promise<MailPeer> {
  const received: ReceivedMail[] = [];
  const waiting = new Set<() => void>();
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, session, callback) {
      simpleParser(stream)
        .then((message) => {
          received.push({
            envelope: {
              from: session.envelope.mailFrom === false ? '' : session.envelope.mailFrom.address,
              to: session.envelope.rcptTo.map((recipient) => recipient.address),
            },
            message,
          });
          waiting.forEach((wake) => wake());
          callback();
        })
        .catch((error: Error) => callback(error));
    },
  });
  server.listen(0, '127.0.0.1');
  await once(server.server, 'listening');
  const { port } = server.server.address() as AddressInfo;

  const find = (address: string) => received.find((mail) => mail.envelope.to.includes(address));
  return {
    url: `smtp://127.0.0.1:${port}`,
    received,
    async messageTo(address) {
      for (;;) {
        const mail = find(address);
        if (mail !== undefined) return mail;
        await new Promise<void>((resolve) => {
          const wake = () => {
            waiting.delete(wake);
            resolve();
          };
          waiting.add(wake);
        });
      }
    },
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The online view address that a document's e-mail links to, with its key. */
export function onlineViewLink(message: ParsedMail): URL {
  const html = message.html || '';
  const link = /<a href="([^"]+)">Please click to view your invoice online\.<\/a>/.exec(html)?.[1];
  return new URL((link ?? '').replaceAll('&amp;', '&'));
}
