import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import nodemailer from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  // The one secret a mail carries, kept apart so tests can read it.
  code?: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
  // Removes what is kept of the mails to an address whose account is gone.
  forget(address: string | null): Promise<void>;
}

let sequence = 0;

// Without SMTP every mail lands as one JSON file in the outbox, named so that
// the names sort by the time they were written.
export function outboxMailer(outboxDir: string, log: FastifyBaseLogger): Mailer {
  return {
    async send(mail) {
      mkdirSync(outboxDir, { recursive: true, mode: 0o700 });
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      sequence += 1;
      const file = path.join(outboxDir, `${stamp}-${String(sequence).padStart(6, '0')}.json`);
      // The mail holds a live reset code: only the server's own user may read it.
      writeFileSync(file, JSON.stringify({ ...mail, sent_at: new Date().toISOString() }, null, 2), {
        mode: 0o600,
      });
      log.info({ file: path.basename(file) }, 'mail written to the outbox');
    },
    async forget(address) {
      let names: string[] = [];
      try {
        names = readdirSync(outboxDir);
      } catch {
        return;
      }
      for (const name of names) {
        const file = path.join(outboxDir, name);
        try {
          if ((JSON.parse(readFileSync(file, 'utf8')) as Mail).to === address) rmSync(file);
        } catch {
          // A file that is not one of our mails is left alone.
        }
      }
    },
  };
}

export function smtpMailer(smtpUrl: string, from: string, log: FastifyBaseLogger): Mailer {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send({ to, subject, text }) {
      await transport.sendMail({ from, to, subject, text });
      log.info('mail sent');
    },
    // Nothing is kept here; the mail server's own copies are beyond reach.
    async forget() {},
  };
}
