/**
 * A real SMTP server on 127.0.0.1 (smtp-server, on a free port) that keeps what it receives,
 * and a reader of the received messages: headers (encoded words decoded), the HTML part and the
 * attachments, decoded from base64 or quoted-printable. Enough MIME for what nodemailer writes.
 */
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import type { TestContext } from 'node:test';
import { SMTPServer } from 'smtp-server';

export interface MailPart {
  headers: Map<string, string>;
  body: Buffer;
}

export interface ReceivedMail {
  envelope: { from: string; to: string[] };
  headers: Map<string, string>;
  html: string;
  attachments: { filename: string; contentType: string; content: Buffer }[];
}

/**
 * White space between two adjacent encoded words is dropped first, so a text split over two of
 * them comes back whole: "=?UTF-8?Q?a?= =?UTF-8?Q?b?=" gives "ab". In the Q form "_" stands for a
 * space and is turned back before the escapes are decoded.
 */
function decodeWords(value: string): string {
  return value
    .replace(/\?=\s+=\?/g, '?==?')
    .replace(/=\?([^?]+)\?([BbQq])\?([^?]*)\?=/g, (_, _charset: string, encoding: string, text: string) =>
      encoding.toUpperCase() === 'B'
        ? Buffer.from(text, 'base64').toString('utf8')
        : decodeQuotedPrintable(text.replace(/_/g, ' ')).toString('utf8'),
    );
}

/**
 * Returns bytes rather than text because one UTF-8 character may span several escapes: "=C3=A9"
 * becomes two bytes that only together read as "é". Soft line breaks go first, and an "=" without
 * two hex digits after it is kept as it stands.
 */
function decodeQuotedPrintable(text: string): Buffer {
  const joined = text.replace(/=\r?\n/g, '');
  const bytes: number[] = [];
  for (let index = 0; index < joined.length; index++) {
    const hex = joined.slice(index + 1, index + 3);
    if (joined[index] === '=' && /^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      index += 2;
    } else {
      bytes.push(joined.charCodeAt(index));
    }
  }
  return Buffer.from(bytes);
}

function splitPart(raw: Buffer): MailPart {
  // Latin-1 maps each byte to exactly one character, so positions found in the text are also valid
  // offsets into `raw`.
  const text = raw.toString('latin1');
  // The first blank line ends the headers; without one, the whole input counts as headers and the
  // body is empty.
  const end = text.search(/\r?\n\r?\n/);
  const head = end < 0 ? text : text.slice(0, end);
  const bodyStart = end < 0 ? text.length : end + (text.slice(end).match(/^\r?\n\r?\n/)?.[0].length ?? 0);
  const headers = new Map<string, string>();
  // Folded header lines are joined before splitting. Names are stored in lower case, and a
  // repeated header keeps its last value.
  for (const line of head.replace(/\r?\n[ \t]+/g, ' ').split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers.set(line.slice(0, colon).trim().toLowerCase(), decodeWords(line.slice(colon + 1).trim()));
  }
  const encoded = raw.subarray(bodyStart);
  const encoding = headers.get('content-transfer-encoding')?.toLowerCase();
  const body =
    encoding === 'base64'
      ? Buffer.from(encoded.toString('latin1'), 'base64')
      : encoding === 'quoted-printable'
        ? decodeQuotedPrintable(encoded.toString('latin1'))
        : encoded;
  return { headers, body };
}

/**
 * Walks nested multiparts down to the parts that declare no boundary, in message order.
 */
function leaves(raw: Buffer): MailPart[] {
  const part = splitPart(raw);
  const boundary = /boundary="?([^";]+)"?/i.exec(part.headers.get('content-type') ?? '')?.[1];
  if (boundary === undefined) return [part];
  const text = raw.toString('latin1');
  // Drops what precedes the first delimiter and the "--" left after the closing one: "--b X --b Y
  // --b--" splits into four pieces, of which X and Y stay.
  const sections = text.split(`--${boundary}`).slice(1, -1);
  return sections.flatMap((section) => leaves(Buffer.from(section.replace(/^\r?\n/, ''), 'latin1')));
}

export function readMail(raw: Buffer, envelope: ReceivedMail['envelope']): ReceivedMail {
  const { headers } = splitPart(raw);
  const parts = leaves(raw);
  const html = parts.find((part) => part.headers.get('content-type')?.startsWith('text/html'));
  return {
    envelope,
    headers,
    html: html?.body.toString('utf8') ?? '',
    attachments: parts
      .filter((part) => /attachment/i.test(part.headers.get('content-disposition') ?? ''))
      .map((part) => ({
        filename: /filename="?([^";]+)"?/i.exec(part.headers.get('content-disposition') ?? '')?.[1] ?? '',
        contentType: (part.headers.get('content-type') ?? '').split(';')[0] ?? '',
        content: part.body,
      })),
  };
}

export interface MailPeer {
  url: string;
  received: ReceivedMail[];
  /** Resolves once `count` messages have arrived. */
  waitFor(count: number): Promise<ReceivedMail[]>;
}

/** Starts the peer for one test; addresses in `refuse` are refused at RCPT TO. */
export async function startMailPeer(t: TestContext, options: { refuse?: string[] } = {}): Promise<MailPeer> {
  const received: ReceivedMail[] = [];
  // Resolvers of the `waitFor` calls still short of their count.
  const waiting: (() => void)[] = [];
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onRcptTo(address, _session, callback) {
      if (options.refuse?.includes(address.address)) {
        callback(Object.assign(new Error('No such user here'), { responseCode: 550 }));
      } else {
        callback();
      }
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const from = session.envelope.mailFrom === false ? '' : session.envelope.mailFrom.address;
        received.push(
          readMail(Buffer.concat(chunks), { from, to: session.envelope.rcptTo.map((rcpt) => rcpt.address) }),
        );
        // Emptying the list before waking lets a waiter that needs more messages register again
        // for the next one. The sender is answered only afterwards, so a finished send is already
        // in `received`.
        for (const wake of waiting.splice(0)) wake();
        callback();
      });
    },
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  server.listen(0, '127.0.0.1');
  await once(server.server, 'listening');
  t.after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    received,
    async waitFor(count) {
      // Each arrival wakes the loop to count again: for a count of 2, the first message finds 1
      // and waits once more. There is no timeout, and the array returned is the live one, which
      // may hold more than `count`.
      while (received.length < count) await new Promise<void>((resolve) => waiting.push(resolve));
      return received;
    },
  };
}
