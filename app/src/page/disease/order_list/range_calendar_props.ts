/** A range as the calendar hands it on: days written YYYY-MM-DD; the end is none until it is picked. */
export interface PickedRange {
  begin: string | null;
  end: string | null;
}

export interface RangeCalendarProps {
  /** The chosen range the calendar opens on; none opens on today. */
  beginDate: string | null;
  endDate: string | null;
  primaryColor: string;
  /** Every change the member makes, half-picked ranges included. */
  onRangeChange(range: PickedRange): void;
}
