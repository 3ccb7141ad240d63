// The picker reports a moment in local time; its calendar day is what the
// person picked, so it is carried over as that same day in UTC.
export function pickedDay(moment: Date): Date {
  return new Date(moment.getTime() - moment.getTimezoneOffset() * 60_000);
}

export const dayOf = (day: Date) => day.toISOString().slice(0, 10);

// A plain difference of years, as the "Age" field shows it right after a pick.
export const yearsSince = (day: Date, today: Date = new Date()) =>
  today.getFullYear() - day.getUTCFullYear();

// Where the picker opens: today, moved back by the age on record.
export function pickerStart(age: unknown, today: Date = new Date()): Date {
  const years = Number(age);
  const start = new Date(today);
  start.setFullYear(today.getFullYear() - (Number.isFinite(years) ? years : 0));
  return start;
}
