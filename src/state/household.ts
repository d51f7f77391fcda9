// A household or organisation area as read from its cloud document, with the rights its
// members have.

import { FormatError, firestoreTime } from '../model/models';
import { BereichArt, Rolle, type Wortschatz } from './bereich';

/** The fields a household record is built from. */
export interface HouseholdFields {
  id: string;
  name?: string;
  ownerId?: string;
  members?: readonly string[];
  memberInfo?: ReadonlyMap<string, string>;
  inviteCode?: string | null;
  inviteExpiresAt?: Date | null;
  art?: BereichArt;
  rollen?: ReadonlyMap<string, Rolle>;
}

function wrongType(field: string): FormatError {
  return new FormatError(`Das Feld „${field}“ des Haushalts hat den falschen Typ.`);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** One area: a household, or an organisation whose members have roles. */
export class Household {
  readonly id: string;
  readonly name: string;
  readonly ownerId: string;
  /** The members' uids in the order they joined. */
  readonly members: readonly string[];
  /** Display name by uid; "" for a member without a stored name. */
  readonly memberInfo: ReadonlyMap<string, string>;
  readonly inviteCode: string | null;
  readonly inviteExpiresAt: Date | null;
  readonly art: BereichArt;
  /** The stored roles; the owner is an admin whatever this holds. */
  readonly rollen: ReadonlyMap<string, Rolle>;

  constructor(fields: HouseholdFields) {
    this.id = fields.id;
    this.name = fields.name ?? 'Haushalt';
    this.ownerId = fields.ownerId ?? '';
    this.members = Object.freeze([...(fields.members ?? [])]);
    this.memberInfo = fields.memberInfo ?? new Map<string, string>();
    this.inviteCode = fields.inviteCode ?? null;
    this.inviteExpiresAt = fields.inviteExpiresAt ?? null;
    this.art = fields.art ?? BereichArt.haushalt;
    this.rollen = fields.rollen ?? new Map<string, Rolle>();
    Object.freeze(this);
  }

  copyWith(fields: Partial<Omit<HouseholdFields, 'id'>>): Household {
    return new Household({
      id: this.id,
      name: fields.name ?? this.name,
      ownerId: fields.ownerId ?? this.ownerId,
      members: fields.members ?? this.members,
      memberInfo: fields.memberInfo ?? this.memberInfo,
      inviteCode: fields.inviteCode === undefined ? this.inviteCode : fields.inviteCode,
      inviteExpiresAt:
        fields.inviteExpiresAt === undefined ? this.inviteExpiresAt : fields.inviteExpiresAt,
      art: fields.art ?? this.art,
      rollen: fields.rollen ?? this.rollen,
    });
  }

  /** Reads a household document; a field of the wrong type makes it throw. */
  static fromJson(id: string, data: Record<string, unknown>): Household {
    const rawMembers = data.members;
    let members: string[] = [];
    if (rawMembers !== undefined && rawMembers !== null) {
      if (!Array.isArray(rawMembers) || !rawMembers.every((m) => typeof m === 'string')) {
        throw wrongType('members');
      }
      members = rawMembers;
    }
    const memberInfo = new Map<string, string>();
    const rawInfo = data.memberInfo;
    if (rawInfo !== undefined && rawInfo !== null) {
      if (!isMap(rawInfo)) throw wrongType('memberInfo');
      for (const [uid, info] of Object.entries(rawInfo)) {
        const name = isMap(info) ? info.name : undefined;
        memberInfo.set(uid, typeof name === 'string' ? name : '');
      }
    }
    const rollen = new Map<string, Rolle>();
    const rawRollen = data.rollen;
    if (rawRollen !== undefined && rawRollen !== null) {
      if (!isMap(rawRollen)) throw wrongType('rollen');
      for (const [uid, role] of Object.entries(rawRollen)) rollen.set(uid, Rolle.aus(role));
    }
    const name = data.name;
    if (name !== undefined && name !== null && typeof name !== 'string') throw wrongType('name');
    return new Household({
      id,
      name: text(name),
      ownerId: text(data.ownerId),
      members,
      memberInfo,
      inviteCode: text(data.inviteCode) ?? null,
      inviteExpiresAt: firestoreTime(data.inviteExpiresAt),
      art: BereichArt.aus(data.art, data.zweck),
      rollen,
    });
  }

  /** The vocabulary of the area's kind. */
  get worte(): Wortschatz {
    return this.art.worte;
  }

  get #haushalt(): boolean {
    return this.art === BereichArt.haushalt;
  }

  /** The member's role: the owner is an admin, a member without a stored role a picker. */
  rolleVon(uid: string): Rolle {
    if (uid === this.ownerId) return Rolle.admin;
    return this.rollen.get(uid) ?? Rolle.picker;
  }

  /** May manage members, roles and invitations. */
  darfVerwalten(uid: string): boolean {
    return this.#haushalt || this.rolleVon(uid) === Rolle.admin;
  }

  /** May edit plans and places. */
  darfPlanen(uid: string): boolean {
    if (this.#haushalt) return true;
    const rolle = this.rolleVon(uid);
    return rolle === Rolle.admin || rolle === Rolle.planer;
  }

  /** May work with lists. */
  darfListen(uid: string): boolean {
    return this.#haushalt || this.rolleVon(uid) !== Rolle.gast;
  }

  /** Whether the current invitation code may still be shown, by this device's clock. */
  get inviteValid(): boolean {
    return (
      this.inviteCode !== null &&
      this.inviteExpiresAt !== null &&
      this.inviteExpiresAt.getTime() > Date.now()
    );
  }

  /** The member's display name as stored, or "Mitglied" when there is none. */
  nameOf(uid: string): string {
    const name = this.memberInfo.get(uid);
    return name !== undefined && name.trim() !== '' ? name : 'Mitglied';
  }
}
