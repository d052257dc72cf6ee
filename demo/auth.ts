// Placeholder until the demo authorisation server lands; the exported signatures are final.
import type { Context, MiddlewareHandler } from 'hono';

/** The demo member id of a valid bearer token, or null. */
export function bearerMember(c: Context): string | null {
  const header = c.req.header('authorization') ?? '';
  const match = /^Bearer demo-(\S+)$/.exec(header);
  return match?.[1] ?? null;
}

/** Refuses the request with 401 and a bearer challenge unless it carries a valid access token. */
export const requireMember: MiddlewareHandler<{ Variables: { memberId: string } }> = async (c, next) => {
  const member = bearerMember(c);
  if (!member) {
    c.header('WWW-Authenticate', 'Bearer error="invalid_token"');
    return c.json({ errorMsg: 'Nicht angemeldet.' }, 401);
  }
  c.set('memberId', member);
  await next();
};
