import { optionalText, readJson, jsonObject } from './read_json';

const csoSchema = jsonObject({
  id: optionalText,
  name: optionalText,
  abbreviation: optionalText,
  designation: optionalText,
  notes: optionalText,
  type: optionalText,
});

/** The monitor's civil society organisation. */
export class Cso {
  constructor(
    readonly id?: string | null,
    readonly name?: string | null,
    readonly abbreviation?: string | null,
    readonly designation?: string | null,
    readonly notes?: string | null,
    readonly type?: string | null,
  ) {}

  /** Reads a decoded JSON value; anything but an object with text (or null) fields is an error. */
  static fromJson(json: unknown): Cso {
    const j = readJson(csoSchema, json, 'Cso');
    return new Cso(j.id, j.name, j.abbreviation, j.designation, j.notes, j.type);
  }

  toJson(): Record<string, string | null> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      abbreviation: this.abbreviation ?? null,
      designation: this.designation ?? null,
      notes: this.notes ?? null,
      type: this.type ?? null,
    };
  }
}

/** The signed-in monitor. A user read back from storage has only username, token and CSO. */
export class User {
  readonly username?: string | null;
  readonly id?: string | null;
  readonly accessToken?: string | null;
  readonly user_category?: string | null;
  readonly cso?: Cso | null;

  constructor(fields: {
    username?: string | null;
    id?: string | null;
    accessToken?: string | null;
    user_category?: string | null;
    cso?: Cso | null;
  }) {
    this.username = fields.username;
    this.id = fields.id;
    this.accessToken = fields.accessToken;
    this.user_category = fields.user_category;
    this.cso = fields.cso;
  }
}
