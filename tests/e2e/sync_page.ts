// The page of the browser sync test: the local cloud and account adapters as the app runs
// them in a browser (IndexedDB cache, session in local storage), steered by the test.

import { LocalAuth, webTokenStore } from '../../src/platform/auth/local_auth';
import { FieldPath, arrayUnion, serverTimestamp } from '../../src/platform/cloud/cloud';
import { indexedDbCacheStores } from '../../src/platform/cloud/idb_cache_store';
import { LocalCloud } from '../../src/platform/cloud/local_cloud';

const url = location.origin;
const auth = new LocalAuth({ url, tokens: webTokenStore() });
const cloud = new LocalCloud({ url, session: auth, cache: indexedDbCacheStores() });
const seen: string[][] = [];

const items = (h: string) =>
  cloud.collection('households').doc(h).collection('lists').doc('l1').collection('items');

const api = {
  seen,
  async signUp(email: string, password: string): Promise<string> {
    await auth.ready();
    return (await auth.createUserWithEmail(email, password)).uid;
  },
  async uid(): Promise<string | null> {
    await auth.ready();
    return auth.uid();
  },
  async join(h: string, code: string): Promise<void> {
    const uid = auth.uid() ?? '';
    await cloud.doc('households', h).update([
      [new FieldPath('members'), arrayUnion(uid)],
      [new FieldPath('memberInfo', uid), { name: 'Browser', joinCode: code }],
    ]);
  },
  follow(h: string): void {
    items(h)
      .orderBy('text')
      .onSnapshot((s) => {
        seen.push(
          s.docs.map((d) => `${String(d.get('text'))}:${d.get('done') === true ? 'x' : '-'}`),
        );
      });
  },
  tick(h: string, id: string): Promise<void> {
    return items(h).doc(id).update({ done: true, doneBy: auth.uid(), doneAt: serverTimestamp() });
  },
  offline(): void {
    cloud.disableNetwork();
  },
};

Object.assign(globalThis, { sync: api });
