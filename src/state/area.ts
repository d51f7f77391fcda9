// The kinds of areas a group works in, the roles of their members and the words each kind
// uses for itself.

/** The vocabulary of one area kind; exactly four instances exist. */
export class Vocabulary {
  static readonly haushalt = new Vocabulary({
    area: 'Household',
    list: 'Shopping list',
    start: 'Shop',
    done: 'Packed',
    place: 'Store',
    places: 'Stores',
    stock: 'Pantry',
    question: 'Where do you shop?',
    hasFridge: true,
    hint: 'e.g. 2 milk',
  });
  static readonly lager = new Vocabulary({
    area: 'Organization',
    list: 'Pick list',
    start: 'Pick',
    done: 'Picked',
    place: 'Location',
    places: 'Locations',
    stock: 'Stock',
    question: 'Where are you picking?',
    hasFridge: false,
    hint: 'e.g. 4 boxes S',
  });
  static readonly buero = new Vocabulary({
    area: 'Organization',
    list: 'Pick list',
    start: 'Go',
    done: 'Done',
    place: 'Location',
    places: 'Locations',
    stock: 'Stock',
    question: 'Which location?',
    hasFridge: false,
    hint: 'e.g. projector, room 2.14',
  });
  static readonly laden = new Vocabulary({
    area: 'Organization',
    list: 'Restock list',
    start: 'Restock',
    done: 'Done',
    place: 'Location',
    places: 'Locations',
    stock: 'Stock',
    question: 'Which shop?',
    hasFridge: false,
    hint: 'e.g. 12 milk 1.5 %',
  });

  /** The area noun. */
  readonly area: string;
  /** The name of a list. */
  readonly list: string;
  /** The shop button's label when it starts a trip. */
  readonly start: string;
  /** The shop button's label when a reached stop is to be marked done. */
  readonly done: string;
  /** A place of the area: a store or a location. */
  readonly place: string;
  readonly places: string;
  /** The stock noun. */
  readonly stock: string;
  /** The question of the place picker. */
  readonly question: string;
  /** Whether the area has a fridge. */
  readonly hasFridge: boolean;
  /** The hint in the field where entries are typed. */
  readonly hint: string;

  private constructor(fields: {
    area: string;
    list: string;
    start: string;
    done: string;
    place: string;
    places: string;
    stock: string;
    question: string;
    hasFridge: boolean;
    hint: string;
  }) {
    this.area = fields.area;
    this.list = fields.list;
    this.start = fields.start;
    this.done = fields.done;
    this.place = fields.place;
    this.places = fields.places;
    this.stock = fields.stock;
    this.question = fields.question;
    this.hasFridge = fields.hasFridge;
    this.hint = fields.hint;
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
    readonly germanTitle: string,
    readonly germanDescription: string,
    readonly title: string,
    readonly description: string,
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
  static fromStored(art: unknown, zweck: unknown): AreaKind {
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
    readonly germanTitle: string,
    readonly germanDescription: string,
    readonly title: string,
    readonly description: string,
  ) {
    Object.freeze(this);
  }

  /** The role of a stored word: exactly "admin", "planer" or "gast", anything else a picker. */
  static fromStored(value: unknown): Role {
    if (value === 'admin') return Role.admin;
    if (value === 'planer') return Role.planer;
    if (value === 'gast') return Role.gast;
    return Role.picker;
  }

  toString(): string {
    return this.name;
  }
}
