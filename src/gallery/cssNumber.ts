/** `value` as a plain decimal in its shortest form that reads back the same: no exponent, -0 as 0. */
export function cssNumber(value: number): string {
  const text = String(value);
  // String() switches to exponent notation below 1e-6 and from 1e21, which style texts should not carry.
  const exponentForm = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponentForm) return text;
  const [, sign = '', lead = '', fraction = '', exponentText = ''] = exponentForm;
  const digits = lead + fraction;
  const exponent = Number(exponentText);
  return exponent < 0
    ? `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`
    : `${sign}${digits.padEnd(exponent + 1, '0')}`;
}
