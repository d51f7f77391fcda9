// A household or organisation area as read from its cloud document, with the rights its
// members have, and the rules that tell what the household's fridge things are.

import { FormatError, firestoreTime } from '../model/models';
import { isJsonObject } from '../model/json_readers';
import { AreaKind, Role, type Vocabulary } from './area';

/** The fields a household record is built from. */
export interface HouseholdFields {
  id: string;
  name?: string;
  ownerId?: string;
  members?: readonly string[];
  memberInfo?: ReadonlyMap<string, string>;
  inviteCode?: string | null;
  inviteExpiresAt?: Date | null;
  art?: AreaKind;
  rollen?: ReadonlyMap<string, Role>;
}

function wrongType(field: string): FormatError {
  return new FormatError(`Das Feld „${field}“ des Haushalts hat den falschen Typ.`);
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
  readonly art: AreaKind;
  /** The stored roles; the owner is an admin whatever this holds. */
  readonly rollen: ReadonlyMap<string, Role>;

  constructor(fields: HouseholdFields) {
    this.id = fields.id;
    this.name = fields.name ?? 'Haushalt';
    this.ownerId = fields.ownerId ?? '';
    this.members = Object.freeze([...(fields.members ?? [])]);
    this.memberInfo = fields.memberInfo ?? new Map<string, string>();
    this.inviteCode = fields.inviteCode ?? null;
    this.inviteExpiresAt = fields.inviteExpiresAt ?? null;
    this.art = fields.art ?? AreaKind.haushalt;
    this.rollen = fields.rollen ?? new Map<string, Role>();
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; an absent field keeps its value, null clears it. */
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
      if (!isJsonObject(rawInfo)) throw wrongType('memberInfo');
      for (const [uid, info] of Object.entries(rawInfo)) {
        const name = isJsonObject(info) ? info.name : undefined;
        memberInfo.set(uid, typeof name === 'string' ? name : '');
      }
    }
    const rollen = new Map<string, Role>();
    const rawRoles = data.rollen;
    if (rawRoles !== undefined && rawRoles !== null) {
      if (!isJsonObject(rawRoles)) throw wrongType('rollen');
      for (const [uid, role] of Object.entries(rawRoles)) rollen.set(uid, Role.fromStored(role));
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
      art: AreaKind.fromStored(data.art, data.zweck),
      rollen,
    });
  }

  /** The vocabulary of the area's kind. */
  get words(): Vocabulary {
    return this.art.words;
  }

  /** Whether the area is a household (kind `haushalt`); any other kind is an organisation. */
  get isHome(): boolean {
    return this.art === AreaKind.haushalt;
  }

  /** The member's role: the owner is an admin, a member without a stored role a picker. */
  roleOf(uid: string): Role {
    if (uid === this.ownerId) return Role.admin;
    return this.rollen.get(uid) ?? Role.picker;
  }

  /** May manage members, roles and invitations. */
  mayManage(uid: string): boolean {
    return this.isHome || this.roleOf(uid) === Role.admin;
  }

  /** May edit plans and places. */
  mayPlan(uid: string): boolean {
    if (this.isHome) return true;
    const rolle = this.roleOf(uid);
    return rolle === Role.admin || rolle === Role.planer;
  }

  /** May work with lists. */
  mayList(uid: string): boolean {
    return this.isHome || this.roleOf(uid) !== Role.gast;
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

// -- Fridge things ----------------------------------------------------------------------------

/** Words of things measured by fill level rather than counted in pieces. */
const measuredWords: readonly string[] = [
  'milch',
  'sahne',
  'saft',
  'ketchup',
  'sauce',
  'soße',
  'senf',
  'marmelade',
  'mark',
  'honig',
  'sirup',
  'mayo',
  'remoulade',
  'dressing',
  'pesto',
  'mehl',
  'zucker',
  'reis',
  'quark',
  'frischkäse',
  'butter',
  'joghurt',
  'skyr',
  'käse',
  'feta',
  'aufschnitt',
  'salami',
  'schinken',
  'reste',
  'pudding',
  'kuchen',
  'wasser',
  'getränk',
  'wein',
  'bier',
  'erbsen',
  'spinat',
  'beeren',
  'pommes',
  'mischung',
  'kräuter',
];

/** Word endings of measured things. */
const measuredEndings: readonly string[] = ['eis', 'öl', 'essig'];

/** Words of things that stand in the bottom door rack. */
const bottomRackWords: readonly string[] = [
  'milch',
  'saft',
  'smoothie',
  'wasser',
  'sprudel',
  'cola',
  'limo',
  'fanta',
  'sprite',
  'eistee',
  'getränk',
  'sekt',
  'wein',
  'prosecco',
  'bier',
  'schorle',
  'flasche',
  'kefir',
  'sahne',
  'dose',
  'ketchup',
  'sauce',
  'soße',
];

/** The word "eier" with no letter directly before or after it. */
const eggsWord = /(?:^|[^a-zäöüß])eier(?:$|[^a-zäöüß])/;

/** The door rack a thing goes to by its name: 1 top, 2 middle, 3 bottom. */
export function doorRackOf(name: string): 1 | 2 | 3 {
  const t = ` ${name.toLowerCase()} `;
  if (!t.includes('buttermilch') && t.includes('butter')) return 1;
  if (t.includes('eier') || t.includes('ei ')) return 1;
  if (bottomRackWords.some((w) => t.includes(w))) return 3;
  return 2;
}

/** Whether a thing of this name is measured by fill level. */
export function measuredThing(name: string): boolean {
  const n = name.toLowerCase();
  if (measuredWords.some((w) => n.includes(w))) return true;
  return n.split(/[^a-zäöüß]+/).some((piece) => measuredEndings.some((e) => piece.endsWith(e)));
}

/** What the fridge rules read of a pack (a `FridgeItem` of `inventory.ts`). */
interface PackFacts {
  readonly name: string;
  readonly level: number | null;
  readonly counted: boolean | null;
}

/**
 * Whether a thing is counted in pieces: the first pack whose flag is set decides; without one
 * it is counted unless its name says it is measured.
 */
export function countedThing(name: string, packs: readonly PackFacts[]): boolean {
  for (const pack of packs) if (pack.counted !== null) return pack.counted;
  return !measuredThing(name);
}

/** How many pieces are "few": 4 for eggs, else 0 (no limit by name). */
export function fewLeft(name: string): 4 | 0 {
  return eggsWord.test(name.toLowerCase()) ? 4 : 0;
}

/** The words of a fill level in percent. */
export function fillLabel(percent: number): string {
  if (percent >= 100) return 'voll';
  if (percent >= 75) return '¾ voll';
  if (percent >= 50) return 'halb voll';
  if (percent >= 25) return '¼ voll';
  return 'fast leer';
}

/**
 * What is left of a thing that runs short ("noch 2", "fast leer"), or none; the packs are all
 * packs of one name.
 */
export function fridgeShortage(packs: readonly PackFacts[]): string | null {
  const first = packs[0];
  if (first === undefined) return null;
  const name = first.name;
  if (countedThing(name, packs)) {
    const few = fewLeft(name);
    const limit = few > 0 ? few : packs.some((p) => p.counted === true) ? 1 : 0;
    if (limit === 0 || packs.length > limit) return null;
    return `noch ${String(packs.length)}`;
  }
  if (packs.every((p) => p.level === null)) return null;
  const sum = packs.reduce((total, p) => total + (p.level ?? 100), 0);
  return sum > 25 ? null : fillLabel(sum);
}
