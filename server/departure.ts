// A deleted account leaves every area it belongs to, as a member who leaves in the app does:
// gone from the members (the others keep their order, the first of them takes an owner's
// place), its member info and its role with it (a guest's entry stays). An area it was the
// last member of goes with everything below it and its invitation. All of it is one
// transaction with the deletion of the account, and the listeners hear of it afterwards.

import { deleteField, serverTimestamp } from '../src/platform/cloud/wire/basics';
import { isValueMap, type Value, type ValueMap } from '../src/platform/cloud/wire/values';
import type { FieldChange, Write } from '../src/platform/cloud/wire/writes';
import type { Backend } from './backend';
import type { DocumentStore } from './store';

const own = (map: ValueMap | undefined, key: string): Value | undefined =>
  map !== undefined && Object.hasOwn(map, key) ? map[key] : undefined;

/** What the user's leaving writes in one area, or nothing when it is no member there. */
function leaving(store: DocumentStore, path: string, area: ValueMap, uid: string): Write[] {
  const members = own(area, 'members');
  if (!Array.isArray(members) || !members.includes(uid)) return [];
  const remaining = (members as readonly Value[]).filter((m) => m !== uid);
  const first = remaining[0];
  if (first === undefined) {
    const writes: Write[] = [{ kind: 'delete', path }];
    const code = own(area, 'inviteCode');
    const id = path.slice('households/'.length);
    if (typeof code === 'string') {
      // Only the area's own invitation: a code that names another area's is left alone.
      const invite = store.get(`invites/${code}`);
      if (invite !== undefined && own(invite.data, 'householdId') === id) {
        writes.push({ kind: 'delete', path: invite.path });
      }
    }
    return writes;
  }
  const changes: FieldChange[] = [{ field: ['members'], value: remaining }];
  const info = own(area, 'memberInfo');
  if (isValueMap(info) && Object.hasOwn(info, uid)) {
    changes.push({ field: ['memberInfo', uid], value: deleteField() });
  }
  const rollen = own(area, 'rollen');
  if (isValueMap(rollen) && Object.hasOwn(rollen, uid) && rollen[uid] !== 'gast') {
    changes.push({ field: ['rollen', uid], value: deleteField() });
  }
  if (own(area, 'ownerId') === uid) changes.push({ field: ['ownerId'], value: first });
  changes.push({ field: ['updatedAt'], value: serverTimestamp() });
  return [{ kind: 'update', path, changes }];
}

/** The writes of the user leaving every area it belongs to. */
export function departureWrites(store: DocumentStore, uid: string): Write[] {
  return store.list('households').flatMap((d) => leaving(store, d.path, d.data, uid));
}

/**
 * Runs an account's deletion (`deleteAccount`) together with the user leaving every area, in
 * one transaction: when either fails, neither happens.
 */
export function departure(
  store: DocumentStore,
  backend: Backend,
): (uid: string, deleteAccount: () => void) => void {
  return (uid, deleteAccount) => {
    // Worked out and committed in one go: no other batch comes in between.
    backend.commitAsServer(departureWrites(store, uid), deleteAccount);
  };
}
