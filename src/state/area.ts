// The kinds of areas a group works in, the roles of their members and the words each kind
// uses for itself.

/** The vocabulary of one area kind; exactly four instances exist. */
export class Vocabulary {
  static readonly haushalt = new Vocabulary({
    bereich: 'Household',
    liste: 'Shopping list',
    los: 'Shop',
    fertig: 'Packed',
    ort: 'Store',
    orte: 'Stores',
    vorrat: 'Pantry',
    frage: 'Where do you shop?',
    kuehlschrank: true,
    hinweis: 'e.g. 2 milk',
  });
  static readonly lager = new Vocabulary({
    bereich: 'Organization',
    liste: 'Pick list',
    los: 'Pick',
    fertig: 'Picked',
    ort: 'Location',
    orte: 'Locations',
    vorrat: 'Stock',
    frage: 'Where are you picking?',
    kuehlschrank: false,
    hinweis: 'e.g. 4 boxes S',
  });
  static readonly buero = new Vocabulary({
    bereich: 'Organization',
    liste: 'Pick list',
    los: 'Go',
    fertig: 'Done',
    ort: 'Location',
    orte: 'Locations',
    vorrat: 'Stock',
    frage: 'Which location?',
    kuehlschrank: false,
    hinweis: 'e.g. projector, room 2.14',
  });
  static readonly laden = new Vocabulary({
    bereich: 'Organization',
    liste: 'Restock list',
    los: 'Restock',
    fertig: 'Done',
    ort: 'Location',
    orte: 'Locations',
    vorrat: 'Stock',
    frage: 'Which shop?',
    kuehlschrank: false,
    hinweis: 'e.g. 12 milk 1.5 %',
  });

  /** The area noun. */
  readonly bereich: string;
  /** The name of a list. */
  readonly liste: string;
  /** The shop button's label when it starts a trip. */
  readonly los: string;
  /** The shop button's label when a reached stop is to be marked done. */
  readonly fertig: string;
  /** A place of the area: a store or a location. */
  readonly ort: string;
  readonly orte: string;
  /** The stock noun. */
  readonly vorrat: string;
  /** The question of the place picker. */
  readonly frage: string;
  /** Whether the area has a fridge. */
  readonly kuehlschrank: boolean;
  /** The hint in the field where entries are typed. */
  readonly hinweis: string;

  private constructor(fields: {
    bereich: string;
    liste: string;
    los: string;
    fertig: string;
    ort: string;
    orte: string;
    vorrat: string;
    frage: string;
    kuehlschrank: boolean;
    hinweis: string;
  }) {
    this.bereich = fields.bereich;
    this.liste = fields.liste;
    this.los = fields.los;
    this.fertig = fields.fertig;
    this.ort = fields.ort;
    this.orte = fields.orte;
    this.vorrat = fields.vorrat;
    this.frage = fields.frage;
    this.kuehlschrank = fields.kuehlschrank;
    this.hinweis = fields.hinweis;
    Object.freeze(this);
  }
}

/** The word stored as `zweck` for each organisation kind. */
export type AreaPurpose = 'lager' | 'buero' | 'laden';

/** The kinds of areas: a household or one of three kinds of organisation. */
export class AreaKind {
  static readonly haushalt = new AreaKind(
    'haushalt',
    'Haushalt',
    'Für zu Hause, WG oder Familie',
    'Household',
    'For home, flatshare or family',
    Vocabulary.haushalt,
  );
  static readonly lager = new AreaKind(
    'lager',
    'Lager',
    'Kommissionieren, Wareneingang',
    'Warehouse',
    'Picking, goods in',
    Vocabulary.lager,
  );
  static readonly buero = new AreaKind(
    'buero',
    'Büro',
    'Räume, Geräte, Besucher',
    'Office',
    'Rooms, equipment, visitors',
    Vocabulary.buero,
  );
  static readonly laden = new AreaKind(
    'laden',
    'Laden',
    'Eigener Markt, Nachfüllen',
    'Shop',
    'Your own shop, restocking',
    Vocabulary.laden,
  );
  static readonly values: readonly AreaKind[] = Object.freeze([
    AreaKind.haushalt,
    AreaKind.lager,
    AreaKind.buero,
    AreaKind.laden,
  ]);

  private constructor(
    /** The member name. */
    readonly name: 'haushalt' | AreaPurpose,
    readonly titelDe: string,
    readonly beschreibungDe: string,
    readonly titel: string,
    readonly beschreibung: string,
    /** The vocabulary of the kind. */
    readonly words: Vocabulary,
  ) {
    Object.freeze(this);
  }

  /** The word stored as `art`: "haushalt" for a household, "firma" for an organisation. */
  get art(): 'haushalt' | 'firma' {
    return this === AreaKind.haushalt ? 'haushalt' : 'firma';
  }

  /** The word stored as `zweck`: none for a household, the member name otherwise. */
  get zweck(): AreaPurpose | null {
    return this.name === 'haushalt' ? null : this.name;
  }

  /** The kind of the stored words; a missing or unknown purpose of a firm reads as a warehouse. */
  static aus(art: unknown, zweck: unknown): AreaKind {
    if (art !== 'firma') return AreaKind.haushalt;
    if (zweck === 'buero') return AreaKind.buero;
    if (zweck === 'laden') return AreaKind.laden;
    return AreaKind.lager;
  }

  toString(): string {
    return this.name;
  }
}

/** The roles of the members of an organisation. */
export class Role {
  static readonly admin = new Role(
    'admin',
    'Admin',
    'Team, Rollen, Einladungen, Pläne und Listen',
    'Admin',
    'Team, roles, invitations, plans and lists',
  );
  static readonly planer = new Role(
    'planer',
    'Planer',
    'Pläne, Plätze und Listen pflegen',
    'Planner',
    'Keeps plans, places and lists up to date',
  );
  static readonly picker = new Role(
    'picker',
    'Picker',
    'Listen abarbeiten, Einträge hinzufügen',
    'Picker',
    'Works through lists, adds items',
  );
  static readonly gast = new Role(
    'gast',
    'Gast',
    'Nur den Weg finden: Räume, WC, Küche',
    'Guest',
    'Only finds the way: rooms, restrooms, kitchen',
  );
  static readonly values: readonly Role[] = Object.freeze([
    Role.admin,
    Role.planer,
    Role.picker,
    Role.gast,
  ]);

  private constructor(
    /** The member name, as stored in a household's `rollen`. */
    readonly name: 'admin' | 'planer' | 'picker' | 'gast',
    readonly titelDe: string,
    readonly beschreibungDe: string,
    readonly titel: string,
    readonly beschreibung: string,
  ) {
    Object.freeze(this);
  }

  /** The role of a stored word: exactly "admin", "planer" or "gast", anything else a picker. */
  static aus(value: unknown): Role {
    if (value === 'admin') return Role.admin;
    if (value === 'planer') return Role.planer;
    if (value === 'gast') return Role.gast;
    return Role.picker;
  }

  toString(): string {
    return this.name;
  }
}
