import { DatePicker } from 'antd';
import { dayOf, parseDay } from '../lib/time.ts';

/** A from–to day filter over "YYYY-MM-DD" texts (days in Asia/Shanghai on the service). */
export function DayRange({ from, to, onChange }: { from: string; to: string; onChange: (from: string | null, to: string | null) => void }) {
  const start = parseDay(from);
  const end = parseDay(to);
  return (
    <DatePicker.RangePicker
      value={[start, end]}
      allowEmpty={[true, true]}
      onChange={(values) => onChange(values?.[0] ? dayOf(values[0]) : null, values?.[1] ? dayOf(values[1]) : null)}
    />
  );
}
