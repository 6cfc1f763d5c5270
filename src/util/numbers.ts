/** Whole number with thousands grouping from 1000 up ("12,345"); below 1000 the plain text, negatives included. */
export function getFormatStepCount(value: number): string {
  const whole = Math.trunc(value);
  if (whole < 1000) return String(whole);
  return String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}
