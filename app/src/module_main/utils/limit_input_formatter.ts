/** The most a text may weigh. */
export const maxInputWeight = 16;

/** UTF-16 length, plus one more for every character whose first code unit is a common ideograph. */
export function inputWeight(text: string): number {
  let weight = text.length;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0x4e00 && unit <= 0x9fa5) weight++;
  }
  return weight;
}

/** Refuses an edit whose result weighs more than the limit: the previous text stays. */
export class LimitInputFormatter {
  constructor(
    readonly maxWeight = maxInputWeight,
    readonly onRefused: () => void = () => {},
  ) {}

  /** The text the field should hold after an edit from `oldValue` to `newValue`. */
  formatEditUpdate(oldValue: string, newValue: string): string {
    if (inputWeight(newValue) <= this.maxWeight) return newValue;
    this.onRefused();
    return oldValue;
  }
}
