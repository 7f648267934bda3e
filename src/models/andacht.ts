export interface AndachtJson {
  datum: string;
  titel: string;
  bibelstelle: string;
  text: string;
  gebet: string;
}

const FIELDS = ["datum", "titel", "bibelstelle", "text", "gebet"] as const;

/** A field value that is neither text, null nor missing. */
export class AndachtFormatError extends Error {
  override name = "AndachtFormatError";
}

/** One day's devotion. Every field is text; what the source lacks is the empty text. */
export class Andacht {
  // Declared, not class fields: the build lowers each field to a helper call that defines it, five a
  // record, and a catalogue makes hundreds of records on the home screen's first read.
  declare readonly datum: string;
  declare readonly titel: string;
  declare readonly bibelstelle: string;
  declare readonly text: string;
  declare readonly gebet: string;

  private constructor(datum: string, titel: string, bibelstelle: string, text: string, gebet: string) {
    this.datum = datum;
    this.titel = titel;
    this.bibelstelle = bibelstelle;
    this.text = text;
    this.gebet = gebet;
    Object.freeze(this);
  }

  static create(fields: Partial<AndachtJson> = {}): Andacht {
    return new Andacht(
      fields.datum ?? "",
      fields.titel ?? "",
      fields.bibelstelle ?? "",
      fields.text ?? "",
      fields.gebet ?? "",
    );
  }

  /** Reads a decoded JSON object; fails when one of the five keys holds anything but text or null. */
  static fromJson(object: Readonly<Record<string, unknown>>): Andacht {
    const andacht = Andacht.tryFromJson(object);
    if (andacht === null) {
      const bad = FIELDS.find((field) => !isTextOrAbsent(object[field]));
      throw new AndachtFormatError(`"${bad}" is not text`);
    }
    return andacht;
  }

  /** As `fromJson`, but gives null instead of failing; the catalogue skips such elements by the thousand. */
  static tryFromJson(object: Readonly<Record<string, unknown>>): Andacht | null {
    const { datum, titel, bibelstelle, text, gebet } = object;
    // A catalogue's entries hold five texts: told at once, without a call per field.
    if (
      typeof datum === "string" &&
      typeof titel === "string" &&
      typeof bibelstelle === "string" &&
      typeof text === "string" &&
      typeof gebet === "string"
    )
      return new Andacht(datum, titel, bibelstelle, text, gebet);
    if (
      !isTextOrAbsent(datum) ||
      !isTextOrAbsent(titel) ||
      !isTextOrAbsent(bibelstelle) ||
      !isTextOrAbsent(text) ||
      !isTextOrAbsent(gebet)
    )
      return null;
    return new Andacht(datum ?? "", titel ?? "", bibelstelle ?? "", text ?? "", gebet ?? "");
  }

  /** The five keys in their fixed order; `JSON.stringify` of it is the compact form. */
  toJson(): AndachtJson {
    return {
      datum: this.datum,
      titel: this.titel,
      bibelstelle: this.bibelstelle,
      text: this.text,
      gebet: this.gebet,
    };
  }
}

function isTextOrAbsent(value: unknown): value is string | null | undefined {
  return value === undefined || value === null || typeof value === "string";
}
