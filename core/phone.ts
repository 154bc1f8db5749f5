// Russian mobile numbers: stored as eleven digits beginning with 7.

function digitsOf(input: string | null | undefined): string {
  return (input ?? '').replace(/\D/g, '');
}

/** Digits only; a leading 8 becomes 7, ten digits get a 7 in front; at most eleven digits. */
export function normalizePhone(input: string | null | undefined): string {
  let d = digitsOf(input);
  if (d.startsWith('8')) d = `7${d.slice(1)}`;
  if (d.length === 10) d = `7${d}`;
  return d.slice(0, 11);
}

export function isValidPhone(input: string | null | undefined): boolean {
  return /^79\d{9}$/.test(normalizePhone(input));
}

/** +7 (916) 123-45-67, built as far as the digits go. */
export function formatPhone(input: string | null | undefined): string {
  const n = normalizePhone(input);
  if (!n) return '';
  const rest = n.slice(1);
  const code = rest.slice(0, 3);
  const first = rest.slice(3, 6);
  const second = rest.slice(6, 8);
  const third = rest.slice(8, 10);
  let out = '+7';
  if (code) out += ` (${code}${code.length === 3 ? ')' : ''}`;
  if (first) out += ` ${first}`;
  if (second) out += `-${second}`;
  if (third) out += `-${third}`;
  return out;
}

/** The ten digits after the country code, for an input field. */
export function nationalDigits(input: string | null | undefined): string {
  let d = digitsOf(input);
  if (d.length > 10 && (d[0] === '7' || d[0] === '8')) d = d.slice(1);
  return d.slice(0, 10);
}

/** (916) 123-45-67, built as far as the digits go. */
export function formatNational(input: string | null | undefined): string {
  const d = nationalDigits(input);
  if (!d) return '';
  if (d.length <= 3) return `(${d}`;
  if (d.length <= 6) return `(${d.slice(0, 3)}) ${d.slice(3)}`;
  if (d.length <= 8) return `(${d.slice(0, 3)}) ${d.slice(3, 6)}-${d.slice(6)}`;
  return `(${d.slice(0, 3)}) ${d.slice(3, 6)}-${d.slice(6, 8)}-${d.slice(8)}`;
}
