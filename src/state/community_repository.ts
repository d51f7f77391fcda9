// The community directory of shared plans: summaries and plan data apart, shared, taken
// over, reported and withdrawn.

import {
  CloudError,
  Timestamp,
  serverTimestamp,
  type Cloud,
  type CollectionReference,
  type DocumentReference,
} from '../platform/cloud/cloud';
import { FormatError, StoreMap, encodeJson, newId, type JsonObject } from '../model/models';
import type { DirectoryStore } from './store_directory';
import { CloudFailure, clip, cloudMessages, maxPlanBytes, textLimits, utf8Length } from './cloud';

/** Every query of the community asks for at most this many documents. */
export const communityQueryLimit = 2000;

/** Why a shared plan larger than any share may be is not read. */
const tooLargeToLoad = 'Der Community-Plan ist zu groß.';

/** The one country the community is open for. */
const country = 'DE';

function wrong(field: string): FormatError {
  return new FormatError(`Das Feld „${field}“ des Community-Plans hat den falschen Typ.`);
}

function text(data: Record<string, unknown>, field: string): string {
  const value = data[field];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw wrong(field);
  return value;
}

function count(data: Record<string, unknown>, field: string): number {
  const value = data[field];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw wrong(field);
  return Math.trunc(value);
}

export interface CommunityPlanFields {
  id: string;
  name?: string;
  address?: string;
  plz?: string;
  ort?: string;
  authorId?: string;
  markt?: string;
  regale?: number;
  produkte?: number;
  updatedAt?: Date | null;
}

/** The summary of one shared plan. */
export class CommunityPlan {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  readonly plz: string;
  readonly ort: string;
  readonly authorId: string;
  /** The id of the directory's store the plan belongs to, or "". */
  readonly markt: string;
  readonly regale: number;
  readonly produkte: number;
  readonly updatedAt: Date | null;

  constructor(fields: CommunityPlanFields) {
    this.id = fields.id;
    this.name = fields.name ?? '';
    this.address = fields.address ?? '';
    this.plz = fields.plz ?? '';
    this.ort = fields.ort ?? '';
    this.authorId = fields.authorId ?? '';
    this.markt = fields.markt ?? '';
    this.regale = fields.regale ?? 0;
    this.produkte = fields.produkte ?? 0;
    this.updatedAt = fields.updatedAt ?? null;
    Object.freeze(this);
  }

  /** Reads a summary document; a field of another type than its own makes it throw. */
  static fromJson(id: string, data: Record<string, unknown>): CommunityPlan {
    text(data, 'land');
    text(data, 'bundesland');
    const updatedAt = data.updatedAt;
    if (updatedAt !== undefined && updatedAt !== null && !(updatedAt instanceof Timestamp)) {
      throw wrong('updatedAt');
    }
    return new CommunityPlan({
      id,
      name: text(data, 'name'),
      address: text(data, 'address'),
      plz: text(data, 'plz'),
      ort: text(data, 'ort'),
      authorId: text(data, 'authorId'),
      markt: text(data, 'markt'),
      regale: count(data, 'regale'),
      produkte: count(data, 'produkte'),
      updatedAt: updatedAt instanceof Timestamp ? updatedAt.toDate() : null,
    });
  }

  /** Whether every word of the query occurs in the plan's name, place, postcode or address. */
  matches(query: string): boolean {
    const q = query.trim().toLowerCase();
    if (q === '') return true;
    const haystack = `${this.name} ${this.ort} ${this.plz} ${this.address}`.toLowerCase();
    return q.split(/\s+/).every((word) => haystack.includes(word));
  }
}

/** The plan data as shared: the plan's JSON without its own id, link and source. */
function sharedPlanData(plan: StoreMap): JsonObject {
  const json = plan.toJson();
  delete json.id;
  delete json.community;
  delete json.source;
  return json;
}

/** Reads, shares, reports and withdraws community plans. */
export class CommunityRepository {
  readonly db: Cloud;

  constructor(db: Cloud) {
    this.db = db;
  }

  get #summaries(): CollectionReference {
    return this.db.collection('communityPlaene');
  }

  get #planData(): CollectionReference {
    return this.db.collection('communityPlandaten');
  }

  /** All shared plans of the country, newest first; plans without a time last. */
  async all(): Promise<CommunityPlan[]> {
    // Newest first already in the query, so that the limit keeps the newest plans of all
    // authors (each author shares a bounded number).
    const snapshot = await this.#summaries
      .where('land', '==', country)
      .orderBy('updatedAt', 'desc')
      .limit(communityQueryLimit)
      .get();
    const plans = snapshot.docs.map((d) => CommunityPlan.fromJson(d.id, d.data()));
    const time = (p: CommunityPlan): number => p.updatedAt?.getTime() ?? Number.NEGATIVE_INFINITY;
    return plans.sort((a, b) => {
      const ta = time(a);
      const tb = time(b);
      return ta > tb ? -1 : ta < tb ? 1 : 0;
    });
  }

  /** A shared plan taken over: a fresh id, source "community", linked to the shared plan. */
  async load(planId: string): Promise<StoreMap> {
    const data = (await this.#planData.doc(planId).get()).data();
    const plan = data?.plan;
    if (typeof plan !== 'object' || plan === null || Array.isArray(plan)) {
      throw new CloudFailure(cloudMessages.planMissing);
    }
    // Someone else's data: no larger than a plan may be shared before it is read at all.
    if (utf8Length(encodeJson(plan)) > maxPlanBytes) throw new CloudFailure(tooLargeToLoad);
    const map = StoreMap.fromJson({
      ...(plan as Record<string, unknown>),
      id: newId(),
      source: 'community',
      community: planId,
    });
    const problem = map.validate()[0];
    if (problem !== undefined) throw new CloudFailure(problem);
    return map;
  }

  /**
   * Shares a plan: the summary and the data in one batch. A plan shared before by the same
   * author keeps its community id and first share time; gives the community id.
   */
  async share(
    plan: StoreMap,
    store: DirectoryStore | null,
    placeName: string,
    plz: string,
    uid: string,
  ): Promise<string> {
    if (!/^\d{5}$/.test(plz)) throw new CloudFailure(cloudMessages.postcode);
    const place = clip(placeName, textLimits.name);
    if (place === '') throw new CloudFailure(cloudMessages.place);
    const data = sharedPlanData(plan);
    if (utf8Length(encodeJson(data)) > maxPlanBytes) {
      throw new CloudFailure(cloudMessages.planTooLarge);
    }
    let ref: DocumentReference | undefined;
    let createdAt: unknown;
    const earlier = this.#earlier(plan.community);
    if (earlier !== undefined) {
      const snapshot = await earlier.get();
      if (snapshot.exists && snapshot.get('authorId') === uid) {
        ref = earlier;
        createdAt = snapshot.get('createdAt');
      }
    }
    ref ??= this.#summaries.doc();
    const batch = this.db.batch();
    batch.set(ref, {
      name: clip(plan.name, textLimits.name),
      address: clip(plan.address, textLimits.text),
      plz,
      plz2: plz.slice(0, 2),
      ort: place,
      land: country,
      markt: store?.id ?? '',
      bundesland: store?.bundesland ?? '',
      authorId: uid,
      regale: plan.shelves.length,
      produkte: plan.products.length,
      createdAt: createdAt instanceof Timestamp ? createdAt : serverTimestamp(),
      updatedAt: serverTimestamp(),
    });
    batch.set(this.#planData.doc(ref.id), { plan: data, authorId: uid });
    await batch.commit();
    return ref.id;
  }

  /** The summary a plan was shared as, or none when its link is empty or no document id. */
  #earlier(community: string): DocumentReference | undefined {
    if (community === '') return undefined;
    try {
      return this.#summaries.doc(community);
    } catch (error) {
      if (error instanceof CloudError && error.code === 'invalid-argument') return undefined;
      throw error;
    }
  }

  /** Files a report against a shared plan. */
  async report(
    planId: string,
    reason: string,
    contact: string,
    text: string,
    uid: string,
  ): Promise<void> {
    await this.db.collection('communityMeldungen').add({
      planId,
      grund: reason,
      text: clip(text, textLimits.report),
      kontakt: clip(contact, textLimits.text),
      gutglaeubig: true,
      von: uid,
      am: serverTimestamp(),
    });
  }

  /** Withdraws a shared plan: its data and its summary in one batch. */
  async withdraw(planId: string): Promise<void> {
    const batch = this.db.batch();
    batch.delete(this.#planData.doc(planId));
    batch.delete(this.#summaries.doc(planId));
    await batch.commit();
  }

  /**
   * Withdraws every plan the user shared, one after another, reading them a query's limit at a
   * time until a read finds fewer; gives how many were found.
   */
  async withdrawAll(uid: string): Promise<number> {
    let found = 0;
    for (;;) {
      const snapshot = await this.#summaries
        .where('authorId', '==', uid)
        .limit(communityQueryLimit)
        .get();
      for (const doc of snapshot.docs) await this.withdraw(doc.id);
      found += snapshot.docs.length;
      if (snapshot.docs.length < communityQueryLimit) return found;
    }
  }
}
