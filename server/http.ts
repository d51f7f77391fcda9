// The account endpoints: JSON in and out, the session token in the Authorization header.
// Sign-up and the password checks count attempts per client address (request.ip, the peer
// of the connection; behind a proxy that is the proxy unless Fastify is told to trust it).

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AccountError, type Accounts } from './accounts';

function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return undefined;
  return header.slice('Bearer '.length).trim();
}

function field(request: FastifyRequest, name: string): unknown {
  const body = request.body;
  return typeof body === 'object' && body !== null
    ? (body as Record<string, unknown>)[name]
    : undefined;
}

async function answer(reply: FastifyReply, run: () => unknown): Promise<void> {
  // Account answers, refusals included, are never kept by a cache.
  void reply.header('cache-control', 'no-store');
  try {
    const result = await run();
    await reply.send(result ?? {});
  } catch (error) {
    if (error instanceof AccountError) {
      await reply.code(error.status).send({ code: error.code, message: error.message });
      return;
    }
    console.error('account request failed:', error instanceof Error ? error.name : 'error');
    await reply
      .code(500)
      .send({ code: 'internal-error', message: 'The server could not carry out the request.' });
  }
}

const resetPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="referrer" content="no-referrer"><title>New password</title>
<style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem}input,button{font-size:1rem;padding:.5rem;width:100%;box-sizing:border-box;margin:.25rem 0}</style>
</head><body><h1>Choose a new password</h1>
<form id="f"><input id="p" type="password" autocomplete="new-password" minlength="6" required placeholder="New password">
<button>Save</button></form><p id="m" role="status"></p>
<script>
const token = location.hash.slice(1);
history.replaceState(null, '', location.pathname);
document.getElementById('f').addEventListener('submit', async (e) => {
  e.preventDefault();
  const r = await fetch('/api/auth/reset/confirm', { method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token, password: document.getElementById('p').value }) });
  const b = await r.json();
  document.getElementById('m').textContent = r.ok ? 'Your password has been changed. You can sign in now.' : b.message;
});
</script></body></html>`;

export function accountRoutes(app: FastifyInstance, accounts: Accounts): void {
  app.post('/api/auth/signup', (request, reply) =>
    answer(reply, () =>
      accounts.signUp(
        field(request, 'email'),
        field(request, 'password'),
        field(request, 'displayName'),
        request.ip,
      ),
    ),
  );
  app.post('/api/auth/signin', (request, reply) =>
    answer(reply, () =>
      accounts.signIn(field(request, 'email'), field(request, 'password'), request.ip),
    ),
  );
  app.post('/api/auth/signout', (request, reply) =>
    answer(reply, () => {
      accounts.signOut(bearer(request));
    }),
  );
  app.get('/api/auth/me', (request, reply) =>
    answer(reply, () => {
      const token = bearer(request);
      // Asked at every start: nobody signed in is an answer, not an error. A token that is
      // sent must be valid.
      return { user: token === undefined ? null : accounts.me(token) };
    }),
  );
  app.post('/api/auth/profile', (request, reply) =>
    answer(reply, () => ({
      user: accounts.rename(bearer(request), field(request, 'displayName')),
    })),
  );
  app.post('/api/auth/reauth', (request, reply) =>
    answer(reply, () =>
      accounts.reauthenticate(bearer(request), field(request, 'password'), request.ip),
    ),
  );
  app.post('/api/auth/delete', (request, reply) =>
    answer(reply, () => {
      accounts.deleteAccount(bearer(request));
    }),
  );
  app.post('/api/auth/reset', (request, reply) =>
    answer(reply, () => accounts.requestReset(field(request, 'email'))),
  );
  app.post('/api/auth/reset/confirm', (request, reply) =>
    answer(reply, () => accounts.confirmReset(field(request, 'token'), field(request, 'password'))),
  );
  app.get('/reset', (_request, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header(
        'content-security-policy',
        "default-src 'self'; script-src 'unsafe-inline'; style-src 'unsafe-inline'",
      )
      .send(resetPage),
  );
}
