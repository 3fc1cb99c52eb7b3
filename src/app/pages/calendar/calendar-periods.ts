/** One column of a picker: its (text, value) options in display order. */
export interface PickerColumn {
  name: string;
  options: { text: string; value: string }[];
}

/** The level groups the calendar offers. */
export function calendarLevelOptions(): PickerColumn[] {
  return [
    {
      name: 'level',
      options: [
        { text: 'Continental', value: 'continental' },
        { text: 'International', value: 'international' },
        { text: 'National', value: 'national' },
      ],
    },
  ];
}

/** Years the period picker reaches back, before the current one. */
export const PAST_YEARS = 15;

/** The span the period picker offers: fifteen years back, and next year for what is already planned. */
export function periodPickerRange(now: Date): { min: string; max: string } {
  const year = now.getFullYear();
  return { min: year - PAST_YEARS + '-01-01', max: year + 1 + '-12-31' };
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The picker's value for the period that starts on `start`: YYYY, or YYYY-MM when months are picked. */
export function periodPickerValue(start: Date | undefined, months: boolean): string | undefined {
  if (!start) return undefined;
  return months ? start.getFullYear() + '-' + pad2(start.getMonth() + 1) : String(start.getFullYear());
}

const PICKED = /^(\d{4})(?:-(\d{2}))?/;

/** The period text (YYYY or YYYY-MM) of what the date picker gives back; a pick without a month is January. */
export function periodTextOfPick(value: unknown, months: boolean): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return undefined;
  const m = PICKED.exec(text.trim());
  if (!m) return undefined;
  if (!months) return m[1];
  const month = Number(m[2] ?? '01');
  return month >= 1 && month <= 12 ? m[1] + '-' + pad2(month) : undefined;
}
