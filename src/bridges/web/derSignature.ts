/**
 * WebCrypto gives ECDSA signatures as the raw concatenation r||s; the Android key store (and the
 * backend that verifies check-in codes) uses the ASN.1 DER form SEQUENCE { INTEGER r, INTEGER s }.
 */

function derLength(length: number): number[] {
  if (length < 0x80) return [length];
  const bytes: number[] = [];
  for (let rest = length; rest > 0; rest >>= 8) bytes.unshift(rest & 0xff);
  return [0x80 | bytes.length, ...bytes];
}

function derInteger(unsigned: Uint8Array): number[] {
  let start = 0;
  while (start < unsigned.length - 1 && unsigned[start] === 0) start++;
  const digits = Array.from(unsigned.subarray(start));
  // A set high bit would make the INTEGER negative.
  if ((digits[0] ?? 0) & 0x80) digits.unshift(0);
  if (digits.length === 0) digits.push(0);
  return [0x02, ...derLength(digits.length), ...digits];
}

export function rawEcdsaToDer(raw: Uint8Array): Uint8Array {
  if (raw.length === 0 || raw.length % 2 !== 0)
    throw new Error(`Invalid raw ECDSA signature length ${raw.length}`);
  const half = raw.length / 2;
  const body = [...derInteger(raw.subarray(0, half)), ...derInteger(raw.subarray(half))];
  return Uint8Array.from([0x30, ...derLength(body.length), ...body]);
}

/** The inverse, for verifying with WebCrypto; each integer is left-padded to `size` bytes. */
export function derEcdsaToRaw(der: Uint8Array, size = 32): Uint8Array {
  let pos = 0;
  const fail = (): never => {
    throw new Error('Malformed DER ECDSA signature');
  };
  const readLength = (): number => {
    const first = der[pos++] ?? fail();
    if (first < 0x80) return first;
    const count = first & 0x7f;
    if (count === 0 || count > 2) fail();
    let length = 0;
    for (let i = 0; i < count; i++) length = (length << 8) | (der[pos++] ?? fail());
    return length;
  };
  const readInteger = (): Uint8Array => {
    if (der[pos++] !== 0x02) fail();
    const length = readLength();
    let digits = der.subarray(pos, pos + length);
    if (digits.length !== length || length === 0) fail();
    pos += length;
    while (digits.length > 1 && digits[0] === 0) digits = digits.subarray(1);
    if (digits.length > size) fail();
    const out = new Uint8Array(size);
    out.set(digits, size - digits.length);
    return out;
  };
  if (der[pos++] !== 0x30) fail();
  const total = readLength();
  if (pos + total !== der.length) fail();
  const r = readInteger();
  const s = readInteger();
  if (pos !== der.length) fail();
  const raw = new Uint8Array(size * 2);
  raw.set(r, 0);
  raw.set(s, size);
  return raw;
}
