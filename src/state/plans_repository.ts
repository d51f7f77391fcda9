// The store plans of a household as the cloud keeps them: one document per plan, its shelf
// photos deleted with it.

import {
  serverTimestamp,
  type DocumentData,
  type DocumentReference,
} from '../platform/cloud/cloud';
import { StoreMap, encodeJson } from '../model/models';
import {
  CloudFailure,
  cloudMessages,
  maxPlanBytes,
  textLimits,
  utf8Length,
  type Stream,
} from './cloud';
import { byLowerName, recordStream, type HouseholdDocs } from './cloud_records';

/** A plan from its document, or none when it cannot be read or has any problem. */
function readPlan(id: string, data: DocumentData): StoreMap | undefined {
  try {
    const plan = StoreMap.fromJson({ ...data, id });
    return plan.validate().length === 0 ? plan : undefined;
  } catch {
    return undefined;
  }
}

/** The JSON of a plan as stored, refused when its name or its size is beyond the limits. */
export function storedPlanJson(plan: StoreMap): DocumentData {
  if (plan.name.trim().length > textLimits.name) throw new CloudFailure(cloudMessages.nameTooLong);
  const json = plan.toJson();
  if (utf8Length(encodeJson(json)) > maxPlanBytes) {
    throw new CloudFailure(cloudMessages.planTooLarge);
  }
  return json;
}

export class PlansRepository {
  readonly #docs: HouseholdDocs;

  constructor(docs: HouseholdDocs) {
    this.#docs = docs;
  }

  /** The readable, valid plans of a household, by name. */
  stores(householdId: string): Stream<StoreMap[]> {
    return recordStream(
      this.#docs.stores(householdId),
      readPlan,
      byLowerName((p) => p.name),
    );
  }

  /** Saves a plan whole; a name over 80 or a JSON over 900,000 bytes is refused first. */
  async putStore(householdId: string, plan: StoreMap, uid: string): Promise<void> {
    const json = storedPlanJson(plan);
    await this.#docs
      .stores(householdId)
      .doc(plan.id)
      .set({ ...json, updatedAt: serverTimestamp(), updatedBy: uid });
  }

  /** Deletes a plan after its shelf photos. */
  async deleteStore(householdId: string, planId: string): Promise<void> {
    const docs = this.#docs;
    const photos = await docs.photos(householdId).where('storeId', '==', planId).get();
    const refs: DocumentReference[] = [];
    for (const doc of photos.docs) refs.push(doc.ref, docs.pictures(householdId).doc(doc.id));
    await docs.deleteAll(refs);
    await docs.stores(householdId).doc(planId).delete();
  }
}
