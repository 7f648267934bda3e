export interface Log {
  /** One plain console line: no level, no timestamp. */
  line(text: string): void;
}
