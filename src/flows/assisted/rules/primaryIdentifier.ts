// The employee lookup's identifier: its type and texts, typed and scanned values, and the
// profile's documents brought in line with what the flow validates.
import type { MessageDescriptor } from '../../../core/i18n/getIntl';
import { isRecord } from '../../../platform/common/records';
import type { DAFEntry, EmployeeProfile } from './assistedRecords';

export const IDENTIFIER_TYPES = [
  'employeeNumber',
  'candidateNumber',
  'personalIdentificationNr',
  'phoneNumber',
  'phoneNumberZAExample',
  'clientNumber',
  'nameAndSurname',
  'cardNumber',
  'email',
] as const;
export type IdentifierType = (typeof IDENTIFIER_TYPES)[number];

export const DEFAULT_IDENTIFIER_TYPE: IdentifierType = 'personalIdentificationNr';
const TEXT_FAMILY = 'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers';

/** The tenant's identifier type (`employees.fieldType.personalIdentificationNr` of its flags). */
export function identifierTypeOf(tenantFlags: unknown): IdentifierType {
  const employees = isRecord(tenantFlags) ? tenantFlags.employees : undefined;
  const fieldType = isRecord(employees) ? employees.fieldType : undefined;
  const type = isRecord(fieldType) ? fieldType.personalIdentificationNr : undefined;
  return IDENTIFIER_TYPES.includes(type as IdentifierType)
    ? (type as IdentifierType)
    : DEFAULT_IDENTIFIER_TYPE;
}

const SCANNER_BRANDS = new Set(['zebra', 'alps', 'chainway', 'cipherlab', 'newland']);

/** A device with a hardware scanner, by its brand. */
export const isHardwareScannerDevice = (brand: unknown): boolean =>
  typeof brand === 'string' && SCANNER_BRANDS.has(brand.toLowerCase());

export type CtaKey = 'SAIDANDQRCODE' | 'CARD' | 'QRCODE';

export function ctaKeyOf(hardwareScanner: boolean, type: IdentifierType): CtaKey {
  if (hardwareScanner && type === 'personalIdentificationNr') return 'SAIDANDQRCODE';
  if (hardwareScanner && type === 'cardNumber') return 'CARD';
  return 'QRCODE';
}

interface Texts {
  formatMessage(descriptor: MessageDescriptor): string;
}

export interface PrimaryIdentifierSettings {
  ctaLabel: string;
  manualEntryLabel: string;
  placeHolder: string;
  fieldType: IdentifierType;
}

const text = (intl: Texts, kind: string, key: string) =>
  intl.formatMessage({ id: `${TEXT_FAMILY}.${kind}.${key}` });

export function primaryIdentifierSettings(
  type: IdentifierType,
  hardwareScanner: boolean,
  intl: Texts,
): PrimaryIdentifierSettings {
  return {
    ctaLabel: text(intl, 'cta', ctaKeyOf(hardwareScanner, type)),
    manualEntryLabel: text(intl, 'manualEntryLabel', type),
    placeHolder: text(intl, 'placeHolder', type),
    fieldType: type,
  };
}

export const requiredErrorText = (type: IdentifierType, intl: Texts) => text(intl, 'requiredError', type);
export const scanErrorText = (type: IdentifierType, intl: Texts) => text(intl, 'scanError', type);

/** The typed text as stored: capitals, and for every type but e-mail only letters and digits. */
export function maskTypedIdentifier(type: IdentifierType, typed: string): string {
  const upper = typed.toUpperCase();
  return type === 'email' ? upper : upper.replace(/[^A-Z0-9]/g, '');
}

export const MAX_SCANNED_LENGTH = 32;
export const INVALID_DOCUMENT_TYPE = 'Invalid document type';

/** A scanned or decoded value, trimmed and in capitals; more than 32 characters is no identifier. */
export function scannedIdentifier(raw: string): { ok: true; value: string } | { ok: false; message: string } {
  const value = raw.trim().toUpperCase();
  return value.length > MAX_SCANNED_LENGTH
    ? { ok: false, message: INVALID_DOCUMENT_TYPE }
    : { ok: true, value };
}

/** A QR code from the camera: a new value only when its text differs from the field's. */
export function qrIdentifier(
  codes: readonly { data?: unknown }[] | undefined,
  current: string,
): string | undefined {
  const first = codes?.[0]?.data;
  if (typeof first !== 'string' || first === current) return undefined;
  return first.trim().toUpperCase();
}

export const NOT_AVAILABLE = 'NOT AVAILABLE';

interface ValidatedDocument {
  DocumentTypeId: string;
  documentDescription?: string;
}

/**
 * The profile's documents as the flow validates them: entries of other document types go, and
 * every validated type without an entry gets one that is "NOT AVAILABLE", whatever the counts, so
 * a missing type can never pass a gate unseen. Without a list of validated types nothing changes.
 */
export function reconcileProfileDocuments(
  profile: EmployeeProfile,
  dafIntegration: unknown,
): EmployeeProfile {
  const validated = isRecord(dafIntegration) ? dafIntegration.validatedDAFS : undefined;
  if (!Array.isArray(validated)) return profile;
  const types = (validated as unknown[]).filter(
    (v): v is ValidatedDocument => isRecord(v) && typeof v.DocumentTypeId === 'string',
  );
  const known = new Set(types.map((t) => t.DocumentTypeId));
  const kept = (Array.isArray(profile.DAFData) ? profile.DAFData : []).filter(
    (entry) => isRecord(entry) && known.has(entry.DocumentTypeId),
  );
  const present = new Set(kept.map((entry) => entry.DocumentTypeId));
  const missing: DAFEntry[] = [];
  for (const type of types) {
    if (present.has(type.DocumentTypeId)) continue;
    missing.push({
      ProfileId: profile.ProfileId,
      DocumentTypeId: type.DocumentTypeId,
      documentDescription: String(type.documentDescription ?? ''),
      DAFStatus: NOT_AVAILABLE,
    });
  }
  return { ...profile, DAFData: [...kept, ...missing] };
}
