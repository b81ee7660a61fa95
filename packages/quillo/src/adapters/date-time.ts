/** The platform's date-time range: 100,000,000 days either side of the epoch. */
const maxMilliseconds = 8.64e15;

/**
 * An instant at millisecond resolution with a flag that says whether it stands in UTC or in
 * local time. Stored with tag 18 (`DateTimeWithoutTZ` with tag 16).
 */
export class DateTime {
  readonly millisecondsSinceEpoch: number;

  constructor(
    millisecondsSinceEpoch: number,
    readonly isUtc = false,
  ) {
    if (
      !Number.isInteger(millisecondsSinceEpoch) ||
      Math.abs(millisecondsSinceEpoch) > maxMilliseconds
    ) {
      throw new RangeError(`Invalid date-time: ${millisecondsSinceEpoch} ms since the epoch.`);
    }
    // -0 and 0 are the same instant.
    this.millisecondsSinceEpoch = millisecondsSinceEpoch + 0;
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), isUtc);
  }

  static now(): DateTime {
    return new DateTime(Date.now());
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, false) : this;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.constructor === this.constructor &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }

  /** ISO 8601: in UTC with a "Z", in local time without a zone. */
  toString(): string {
    const date = this.toDate();
    if (this.isUtc) return date.toISOString();
    const local = new Date(date.getTime() - date.getTimezoneOffset() * 60_000);
    return local.toISOString().slice(0, -1);
  }
}

/** A date-time read from a file without zone information; it always stands in local time. */
export class DateTimeWithoutTZ extends DateTime {
  constructor(millisecondsSinceEpoch: number) {
    super(millisecondsSinceEpoch, false);
  }
}
