// Server times are El Salvador wall-clock values (UTC-6, no daylight saving). They are kept as
// plain calendar fields, never as a device-zone Date, so they show the same figures on a phone
// in any time zone.

export class LocalDateTime {
  constructor(
    readonly year: number,
    /** 1 to 12 */
    readonly month: number,
    readonly day: number,
    readonly hour = 0,
    readonly minute = 0,
    readonly second = 0,
    /** Milliseconds, fraction allowed (microseconds survive as decimals). */
    readonly millisecond = 0,
  ) {}

  /** The device's current wall-clock time. */
  static now(): LocalDateTime {
    return LocalDateTime.fromDeviceDate(new Date());
  }

  /** The wall-clock fields of a device `Date`. */
  static fromDeviceDate(d: Date): LocalDateTime {
    return new LocalDateTime(
      d.getFullYear(),
      d.getMonth() + 1,
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds(),
    );
  }

  /** Builds from a count of milliseconds on a zone-free timeline (see `toTimelineMs`). */
  static fromTimelineMs(ms: number): LocalDateTime {
    const d = new Date(Math.floor(ms));
    return new LocalDateTime(
      d.getUTCFullYear(),
      d.getUTCMonth() + 1,
      d.getUTCDate(),
      d.getUTCHours(),
      d.getUTCMinutes(),
      d.getUTCSeconds(),
      d.getUTCMilliseconds() + (ms - Math.floor(ms)),
    );
  }

  /** Milliseconds on a zone-free timeline: for ordering and differences only. */
  toTimelineMs(): number {
    // setUTCFullYear, not Date.UTC: Date.UTC reads the years 0 to 99 as 1900 to 1999.
    const d = new Date(0);
    d.setUTCFullYear(this.year, this.month - 1, this.day);
    d.setUTCHours(this.hour, this.minute, this.second, 0);
    return d.getTime() + this.millisecond;
  }

  /** A device `Date` with the same wall-clock figures (for pickers that need one). */
  toDeviceDate(): Date {
    const d = new Date(2000, 0, 1);
    d.setFullYear(this.year, this.month - 1, this.day);
    d.setHours(this.hour, this.minute, this.second, this.millisecond);
    return d;
  }

  addMinutes(minutes: number): LocalDateTime {
    return LocalDateTime.fromTimelineMs(this.toTimelineMs() + minutes * 60_000);
  }

  compareTo(other: LocalDateTime): number {
    return this.toTimelineMs() - other.toTimelineMs();
  }

  isBefore(other: LocalDateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: LocalDateTime): boolean {
    return this.compareTo(other) > 0;
  }

  equals(other: LocalDateTime | null | undefined): boolean {
    return !!other && this.compareTo(other) === 0;
  }

  /** "yyyy-MM-ddTHH:mm:ss(.fff)" without zone. */
  toString(): string {
    const p = (n: number, w = 2) => String(n).padStart(w, "0");
    const base = `${p(this.year, 4)}-${p(this.month)}-${p(this.day)}T${p(this.hour)}:${p(this.minute)}:${p(this.second)}`;
    if (this.millisecond === 0) return base;
    const micro = Math.round(this.millisecond * 1000);
    const frac = String(micro).padStart(6, "0").replace(/0+$/, "");
    return `${base}.${frac.length < 3 ? frac.padEnd(3, "0") : frac}`;
  }

  /** "yyyy-MM-dd" */
  toDateString(): string {
    return this.toString().slice(0, 10);
  }
}
