/**
 * The membership expiry as the member card writes it: local year "." month "." day without leading zeros.
 * An unknown expiry (absent, 0 or not a time) gives no date, never the start of the epoch.
 */
export function vipValidUntilDate(expiry: number | undefined): string | undefined {
  if (expiry === undefined || !Number.isFinite(expiry) || expiry <= 0) return undefined;
  const date = new Date(expiry);
  if (Number.isNaN(date.getTime())) return undefined;
  return `${date.getFullYear()}.${date.getMonth() + 1}.${date.getDate()}`;
}
