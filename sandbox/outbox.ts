// The e-mail stand-in: messages land in a table listed at /sandbox/outbox.
import type { SandboxContext } from './context';

export function sendMail(ctx: SandboxContext, to: string, subject: string, link: string): void {
  ctx.db.prepare('INSERT INTO outbox (to_addr, subject, link, at) VALUES (?, ?, ?, ?)').run(to, subject, link, new Date().toISOString());
  // The link carries a one-time token, so by default the console only says where to find it.
  const where = ctx.printLinks ? link : `${ctx.publicUrl}/sandbox/outbox`;
  ctx.log(`✉  ${subject} → ${to}: ${where}`);
}
