/**
 * Two-way table between an enumeration's wire texts and its members. The reverse map is built
 * on first use and kept.
 */
export class EnumValues<T> {
  private reverseMap: Map<T, string> | null = null;

  constructor(readonly map: Readonly<Record<string, T>>) {}

  get reverse(): Map<T, string> {
    if (this.reverseMap === null) {
      this.reverseMap = new Map(Object.entries(this.map).map(([text, member]) => [member, text]));
    }
    return this.reverseMap;
  }

  /** The wire text of a member; throws for a member the table does not hold. */
  text(member: T): string {
    const text = this.reverse.get(member);
    if (text === undefined) throw new Error(`No wire text for ${String(member)}`);
    return text;
  }
}

/** The payment enumerations' table: the same structure under its own name. */
export class EnumOPValues<T> extends EnumValues<T> {}

/** The price type's table: the same structure under its own name. */
export class EnumPriceType<T> extends EnumValues<T> {}
