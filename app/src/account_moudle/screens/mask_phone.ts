/** The pre-fetched number with its 4th to 7th characters hidden; a shorter number hides what it has there. */
export function maskPhone(number: string): string {
  if (number.length <= 3) return number;
  return `${number.slice(0, 3)}····${number.slice(Math.min(7, number.length))}`;
}
