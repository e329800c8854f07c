/**
 * Sending mail for a store. With SMTP_URL, nodemailer hands each message to that server; without
 * it, each message is written as an .eml file into DATA_DIR/outbox, so the service works with no
 * mail server (an .eml file keeps its Bcc header: nobody else sees the file).
 *
 * The sender is always the service's own address, MAIL_FROM (envelope and From), under the
 * store's name; the store's e-mail is the Reply-To, so answers reach the store. A request never
 * chooses the sender. Without MAIL_FROM (only allowed without SMTP_URL) the outbox's messages
 * come from no-reply@ the host of PUBLIC_URL.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer, { type SendMailOptions, type Transporter } from 'nodemailer';
import type { Config } from '../../config.js';
import type { Db } from '../../db/tables.js';
import { isEmailAddress } from '../../email-address.js';

export interface MailAttachment {
  filename: string;
  content: Buffer;
  contentType: string;
}

export interface OutgoingMail {
  to: string[];
  cc?: string[];
  bcc?: string[];
  subject: string;
  /** Cleaned HTML: the mailer sends it as it is. */
  html: string;
  attachments?: MailAttachment[];
}

/** Whose message it is: the store's name shows as the sender, its e-mail takes the answers. */
export interface StoreSender {
  name: string;
  email: string;
}

export interface SentMail {
  /** Recipients the mail server refused while taking the others. */
  rejected: string[];
}

export interface Mailer {
  send(sender: StoreSender, mail: OutgoingMail): Promise<SentMail>;
}

/** The sender address of the outbox when MAIL_FROM is not set. */
export function defaultSenderAddress(publicUrl: string): string {
  return `no-reply@${new URL(publicUrl).hostname}`;
}

function addressText(address: string | { address: string }): string {
  return typeof address === 'string' ? address : address.address;
}

class NodemailerMailer implements Mailer {
  constructor(
    private readonly transporter: Transporter,
    private readonly from: string,
    private readonly deliver: (message: SendMailOptions) => Promise<SentMail>,
  ) {}

  send(sender: StoreSender, mail: OutgoingMail): Promise<SentMail> {
    return this.deliver({
      from: { name: sender.name, address: this.from },
      replyTo: isEmailAddress(sender.email) ? { name: sender.name, address: sender.email.trim() } : undefined,
      envelope: { from: this.from, to: [...mail.to, ...(mail.cc ?? []), ...(mail.bcc ?? [])] },
      to: mail.to,
      cc: mail.cc,
      bcc: mail.bcc,
      subject: mail.subject,
      html: mail.html,
      attachments: mail.attachments,
    });
  }

  static smtp(url: string, from: string): NodemailerMailer {
    const transporter = nodemailer.createTransport(url);
    return new NodemailerMailer(transporter, from, async (message) => {
      const info = await transporter.sendMail(message);
      return { rejected: (info.rejected ?? []).map(addressText) };
    });
  }

  static outbox(folder: string, from: string): NodemailerMailer {
    const transporter = nodemailer.createTransport({
      streamTransport: true,
      buffer: true,
      newline: 'windows',
    });
    return new NodemailerMailer(transporter, from, async (message) => {
      const info = await transporter.sendMail(message);
      await mkdir(folder, { recursive: true, mode: 0o700 });
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      await writeFile(
        join(folder, `${stamp}-${randomBytes(4).toString('hex')}.eml`),
        info.message as Buffer,
        {
          mode: 0o600,
        },
      );
      return { rejected: [] };
    });
  }
}

export function createMailer(config: Pick<Config, 'smtpUrl' | 'mailFrom' | 'dataDir' | 'publicUrl'>): Mailer {
  const from = config.mailFrom ?? defaultSenderAddress(config.publicUrl);
  return config.smtpUrl === undefined
    ? NodemailerMailer.outbox(join(config.dataDir, 'outbox'), from)
    : NodemailerMailer.smtp(config.smtpUrl, from);
}

/** The store as the sender of its mail: its company name and e-mail. */
export async function storeSender(db: Db, storeId: number): Promise<StoreSender> {
  const store = await db
    .selectFrom('stores')
    .select(['name', 'email'])
    .where('id', '=', storeId)
    .executeTakeFirstOrThrow();
  return { name: store.name, email: store.email };
}
