// The barcode of a vehicle licence disc: "%"-separated text of 16 parts. The data capture and the
// exit lookup by licence plate both read it.

export const LICENCE_DISC_PARTS = 16;

export interface LicenceDisc {
  /** The 16 parts in order, as scanned. */
  parts: string[];
  /** Part 6 as the disc states it. */
  plateAsScanned: string;
  /** Part 6 in upper case, letters and digits only. */
  licensePlateNr: string;
  vehicleMake: string;
  vehicleModel: string;
  /** Part 14, the disc's expiry as an ISO 8601 date. */
  expiry: string;
}

/** Upper-case letters and digits only, as plates are stored and compared. */
export function normaliseLicencePlate(text: string): string {
  return text.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

/** The disc the text holds, or undefined when it is no licence disc (not 16 parts, or no model). */
export function parseLicenceDisc(text: unknown): LicenceDisc | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const parts = text.split('%');
  if (parts.length !== LICENCE_DISC_PARTS) return undefined;
  const part = (i: number) => parts[i] ?? '';
  if (part(10) === '') return undefined;
  return {
    parts,
    plateAsScanned: part(6),
    licensePlateNr: normaliseLicencePlate(part(6)),
    vehicleMake: part(9),
    vehicleModel: part(10),
    expiry: part(14),
  };
}
