import { TextUtils } from "../../module_common/i18n_impl";

const dayMs = 86_400_000;

/** Midnight of the day a time falls on, on this device's clock and time zone. */
function dayStart(time: number): number {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/**
 * The day a work was made, as the works list tells it: today, yesterday, the month and day, and the year
 * too when it is not this one. Nothing without a usable time (an older server). A time a little ahead of
 * this device's clock is today.
 */
export function workDateText(createdAt: number | undefined, now: number = Date.now()): string | undefined {
  // Beyond the range a Date can hold every part of it reads NaN.
  if (createdAt === undefined || createdAt < 0 || Number.isNaN(new Date(createdAt).getTime()))
    return undefined;
  // Days between two midnights: a daylight-saving day is 23 or 25 hours long, hence the rounding.
  const days = Math.round((dayStart(now) - dayStart(createdAt)) / dayMs);
  if (days <= 0) return TextUtils.i18n("my_works_date_today");
  if (days === 1) return TextUtils.i18n("my_works_date_yesterday");
  const made = new Date(createdAt);
  const params = { year: made.getFullYear(), month: made.getMonth() + 1, day: made.getDate() };
  return made.getFullYear() === new Date(now).getFullYear()
    ? TextUtils.i18n("my_works_date_month_day", params)
    : TextUtils.i18n("my_works_date_year_month_day", params);
}
