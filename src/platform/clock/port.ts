export interface Clock {
  now(): Date;
}

/** The time-zone database. Loading it makes UTC its local zone; the app names no other. */
export interface TimeZones {
  /** Synchronous, from the data built into the program. */
  initialize(): void;
  /** IANA name of the database's local zone. */
  localZone(): string;
}
