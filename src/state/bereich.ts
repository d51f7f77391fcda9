// The kinds of areas a group works in, the roles of their members and the words each kind
// uses for itself.

/** The vocabulary of one area kind; exactly four instances exist. */
export class Wortschatz {
  static readonly haushalt = new Wortschatz({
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
  static readonly lager = new Wortschatz({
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
  static readonly buero = new Wortschatz({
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
  static readonly laden = new Wortschatz({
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
export type BereichZweck = 'lager' | 'buero' | 'laden';

/** The kinds of areas: a household or one of three kinds of organisation. */
export class BereichArt {
  static readonly haushalt = new BereichArt(
    'haushalt',
    'Haushalt',
    'Für zu Hause, WG oder Familie',
    'Household',
    'For home, flatshare or family',
    Wortschatz.haushalt,
  );
  static readonly lager = new BereichArt(
    'lager',
    'Lager',
    'Kommissionieren, Wareneingang',
    'Warehouse',
    'Picking, goods in',
    Wortschatz.lager,
  );
  static readonly buero = new BereichArt(
    'buero',
    'Büro',
    'Räume, Geräte, Besucher',
    'Office',
    'Rooms, equipment, visitors',
    Wortschatz.buero,
  );
  static readonly laden = new BereichArt(
    'laden',
    'Laden',
    'Eigener Markt, Nachfüllen',
    'Shop',
    'Your own shop, restocking',
    Wortschatz.laden,
  );
  static readonly values: readonly BereichArt[] = Object.freeze([
    BereichArt.haushalt,
    BereichArt.lager,
    BereichArt.buero,
    BereichArt.laden,
  ]);

  private constructor(
    /** The member name. */
    readonly name: 'haushalt' | BereichZweck,
    readonly titelDe: string,
    readonly beschreibungDe: string,
    readonly titel: string,
    readonly beschreibung: string,
    /** The vocabulary of the kind. */
    readonly worte: Wortschatz,
  ) {
    Object.freeze(this);
  }

  /** The word stored as `art`: "haushalt" for a household, "firma" for an organisation. */
  get art(): 'haushalt' | 'firma' {
    return this === BereichArt.haushalt ? 'haushalt' : 'firma';
  }

  /** The word stored as `zweck`: none for a household, the member name otherwise. */
  get zweck(): BereichZweck | null {
    return this.name === 'haushalt' ? null : this.name;
  }

  /** The kind of the stored words; a missing or unknown purpose of a firm reads as a warehouse. */
  static aus(art: unknown, zweck: unknown): BereichArt {
    if (art !== 'firma') return BereichArt.haushalt;
    if (zweck === 'buero') return BereichArt.buero;
    if (zweck === 'laden') return BereichArt.laden;
    return BereichArt.lager;
  }

  toString(): string {
    return this.name;
  }
}

/** The roles of the members of an organisation. */
export class Rolle {
  static readonly admin = new Rolle(
    'admin',
    'Admin',
    'Team, Rollen, Einladungen, Pläne und Listen',
    'Admin',
    'Team, roles, invitations, plans and lists',
  );
  static readonly planer = new Rolle(
    'planer',
    'Planer',
    'Pläne, Plätze und Listen pflegen',
    'Planner',
    'Keeps plans, places and lists up to date',
  );
  static readonly picker = new Rolle(
    'picker',
    'Picker',
    'Listen abarbeiten, Einträge hinzufügen',
    'Picker',
    'Works through lists, adds items',
  );
  static readonly gast = new Rolle(
    'gast',
    'Gast',
    'Nur den Weg finden: Räume, WC, Küche',
    'Guest',
    'Only finds the way: rooms, restrooms, kitchen',
  );
  static readonly values: readonly Rolle[] = Object.freeze([
    Rolle.admin,
    Rolle.planer,
    Rolle.picker,
    Rolle.gast,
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
  static aus(value: unknown): Rolle {
    if (value === 'admin') return Rolle.admin;
    if (value === 'planer') return Rolle.planer;
    if (value === 'gast') return Rolle.gast;
    return Rolle.picker;
  }

  toString(): string {
    return this.name;
  }
}
