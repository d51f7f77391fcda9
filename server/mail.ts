// Outgoing mail over SMTP, set up only when SMTP_URL names a server.

import { createTransport } from 'nodemailer';
import type { SendMail } from './accounts';

/** A mail sender for the SMTP server of the address, or undefined without one. */
export function smtpMailer(
  smtpUrl: string | undefined,
  from: string | undefined,
): SendMail | undefined {
  if (smtpUrl === undefined || smtpUrl.trim() === '') return undefined;
  const transport = createTransport(smtpUrl);
  const sender = from ?? 'no-reply@localhost';
  return async (to, subject, text) => {
    await transport.sendMail({ from: sender, to, subject, text });
  };
}
