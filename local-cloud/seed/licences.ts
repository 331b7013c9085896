// The licence barcodes the device panel fires are fixed opaque bytes (real ones are encrypted).
// The decoder knows the same two, made by the same generator.

/** Fixed pseudo-random bytes (xorshift32), kept free of "|" and "%". */
function opaqueBytes(seed: number, length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed >>> 0;
  for (let i = 0; i < length; i += 1) {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    let byte = state & 0xff;
    const low = byte & 0x7f;
    if (low === 0x7c || low === 0x25) byte ^= 0x01;
    bytes[i] = byte;
  }
  return bytes;
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/** Decoded licences by the lower-case hexadecimal of their barcode bytes. */
export const decodedLicences: ReadonlyMap<string, Record<string, unknown>> = new Map([
  [
    hex(opaqueBytes(0x5a_d1_0001, 720)),
    {
      driversCountryIssued: 'ZA',
      initials: 'S',
      name: 'SIPHO',
      surname: 'NDLOVU',
      idNumber: '8811235372089',
      gender: 'Male',
      licenseNumber: '40470002XK7M',
      licenseValidTo: '20301122',
      vehicleCodes: ['EB'],
    },
  ],
  [
    hex(opaqueBytes(0x4e_a0_0002, 480)),
    {
      driversCountryIssued: 'NA',
      initials: '  M K ',
      name: 'MARIA KAARINA',
      surname: 'SHIKONGO',
      idNumber: 'NAM/94070400317',
      gender: 'Female',
      licenseNumber: 'N2018004417',
      licenseValidTo: '20280704',
    },
  ],
]);
