const pad = (n: number, width = 2): string => String(n).padStart(width, '0');
const dayMs = 24 * 3600 * 1000;

/** The zone of every time the service writes as text, unless TIME_ZONE names another. */
export const defaultTimeZone = 'Asia/Shanghai';

/** A moment's calendar fields in one time zone (month 1 to 12). */
export interface ZonedParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** Reads calendar fields in one IANA time zone, whatever the zone of the machine. */
export class TimeZoneFields {
  private readonly format: Intl.DateTimeFormat;

  /** Throws a RangeError for a zone the platform does not know. */
  constructor(readonly zone: string) {
    this.format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  }

  /** The canonical name of the zone ("asia/shanghai" reads as "Asia/Shanghai"). */
  get canonicalZone(): string {
    return this.format.resolvedOptions().timeZone;
  }

  partsOf(ms: number): ZonedParts {
    const parts: ZonedParts = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
    for (const part of this.format.formatToParts(ms)) {
      if (part.type in parts) parts[part.type as keyof ZonedParts] = Number(part.value);
    }
    return parts;
  }

  /** How far the zone's wall clock is ahead of UTC at `ms`. */
  private offsetAt(ms: number): number {
    const p = this.partsOf(ms);
    return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - Math.floor(ms / 1000) * 1000;
  }

  /**
   * The first moment of a calendar day in the zone (month 1 to 12; day 32 is the next month's first).
   * Where a zone's clocks skip midnight, the day begins when they go on.
   */
  startOfDay(year: number, month: number, day: number): number {
    const wall = Date.UTC(year, month - 1, day);
    const date = new Date(wall);
    const sameDay = (ms: number) => {
      const p = this.partsOf(ms);
      return p.year === date.getUTCFullYear() && p.month === date.getUTCMonth() + 1 && p.day === date.getUTCDate();
    };
    // Every offset the zone has around that day; the earliest moment among them on that day begins it.
    const offsets = new Set([this.offsetAt(wall - dayMs), this.offsetAt(wall), this.offsetAt(wall + dayMs)]);
    const candidates = [...offsets].map((offset) => wall - offset).sort((a, b) => a - b);
    return candidates.find(sameDay) ?? candidates[candidates.length - 1]!;
  }
}

let zoneFields = new TimeZoneFields(defaultTimeZone);

/** Sets the zone the service writes its times in, once at start-up (the setting TIME_ZONE). */
export function setServiceTimeZone(zone: string): void {
  if (zone !== zoneFields.zone) zoneFields = new TimeZoneFields(zone);
}

/** The zone the service writes its times in. */
export function serviceTimeZone(): TimeZoneFields {
  return zoneFields;
}

/** The date and time to the second without separators ("20250101103000"), in the service's time zone. */
export function compactTime(ms: number): string {
  const p = zoneFields.partsOf(ms);
  return `${p.year}${pad(p.month)}${pad(p.day)}${pad(p.hour)}${pad(p.minute)}${pad(p.second)}`;
}
