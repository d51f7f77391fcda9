// A listening process of the sync benchmark: signs up its share of the listening members, joins them
// to their households, and reports how long each write took to reach each of them.

import { WebSocket } from 'ws';
import { LocalAuth, memoryTokenStore } from '../src/platform/auth/local_auth';
import { FieldPath, arrayUnion } from '../src/platform/cloud/cloud';
import { LocalCloud, type SocketLike } from '../src/platform/cloud/local_cloud';

interface Job {
  readonly url: string;
  readonly members: readonly { readonly h: string; readonly code: string; readonly n: number }[];
}

const job = JSON.parse(process.env.SYNC_JOB ?? '{}') as Job;
const send = (message: unknown): void => {
  process.send?.(message);
};
const now = (): number => performance.timeOrigin + performance.now();
const latencies: number[] = [];
const clouds: LocalCloud[] = [];
const stops: (() => void)[] = [];
let measuring = false;

async function listen(h: string, code: string, n: number): Promise<void> {
  const auth = new LocalAuth({ url: job.url, tokens: memoryTokenStore() });
  await auth.createUserWithEmail(`listener${n}-${Date.now()}@example.org`, 'bench-password');
  const uid = auth.uid() ?? '';
  const cloud = new LocalCloud({
    url: job.url,
    session: auth,
    socket: (u) => new WebSocket(u) as unknown as SocketLike,
  });
  clouds.push(cloud);
  await cloud.doc('households', h).update([
    [new FieldPath('members'), arrayUnion(uid)],
    [new FieldPath('memberInfo', uid), { name: 'm', joinCode: code }],
  ]);
  const seen = new Map<string, number>();
  await new Promise<void>((ready) => {
    const items = cloud
      .collection('households')
      .doc(h)
      .collection('lists')
      .doc('l')
      .collection('items');
    stops.push(
      items.onSnapshot((s) => {
        const at = now();
        for (const d of s.docs) {
          const sent = d.get('sent');
          if (typeof sent !== 'number' || sent === 0 || seen.get(d.id) === sent) continue;
          seen.set(d.id, sent);
          if (measuring) latencies.push(at - sent);
        }
        if (!s.metadata.fromCache) ready();
      }),
    );
  });
}

process.on('message', (message: string) => {
  if (message === 'measure') measuring = true;
  if (message === 'stop') {
    for (const s of stops) s();
    void Promise.all(clouds.map((c) => c.close())).then(() => {
      send({ latencies });
      process.disconnect();
    });
  }
});

await Promise.all(job.members.map((m) => listen(m.h, m.code, m.n)));
send('ready');
