// The host field's search: its settings from the first host-linking entry, the suggestions of an
// answer, and the record that stands for a host who is not on the list.
import { isRecord } from '../../../platform/common/records';

export interface HostRecord {
  name?: string;
  phone_number?: string;
  defaultLocationMapping?: unknown;
  tags?: unknown;
  uniqueAttributeValue?: string;
  [key: string]: unknown;
}

export interface NotOnListHost {
  name: 'Not on list';
  uniqueAttributeValue: '00000000';
  hostNotOnList: true;
}

/** A fresh record each time: the chosen one becomes the field's value and is sent as it is. */
export const notOnListHost = (): NotOnListHost => ({
  name: 'Not on list',
  uniqueAttributeValue: '00000000',
  hostNotOnList: true,
});

export const HOST_SEARCH_ERROR_TEXT =
  'Error searching for host. Please keep on typing to try again or select not on list.';
export const HOST_SEARCH_TOAST_POSITION = 75;
export const HOST_SEARCHING_TEXT = 'searching';

export interface HostSearchSettings {
  /** The shortest typed text that starts a search. */
  searchableLength: number;
  /** The longest text the box takes; none when not configured. */
  maxLength?: number;
  searchFieldName: string;
}

const wholeNumber = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? Math.max(0, Math.floor(n)) : undefined;
};

/** The search settings of the first host-linking entry; none when there is no usable entry. */
export function hostSearchSettings(hostLinkingFields: unknown): HostSearchSettings | undefined {
  const first = Array.isArray(hostLinkingFields) ? hostLinkingFields[0] : undefined;
  if (!isRecord(first) || typeof first.searchFieldName !== 'string' || first.searchFieldName === '') {
    return undefined;
  }
  const settings: HostSearchSettings = {
    searchableLength: Math.max(1, wholeNumber(first.SearchableLength) ?? 1),
    searchFieldName: first.searchFieldName,
  };
  const max = wholeNumber(first.MaxLength);
  if (max !== undefined && max > 0) settings.maxLength = max;
  return settings;
}

/** The found hosts of a search answer (none when a level is missing), then the not-on-list record. */
export function hostSuggestionsOf(answer: unknown): Array<HostRecord | NotOnListHost> {
  const responses = isRecord(answer) ? answer.responses : undefined;
  const first = Array.isArray(responses) ? responses[0] : undefined;
  const outer = isRecord(first) ? first.hits : undefined;
  const hits = isRecord(outer) ? outer.hits : undefined;
  const found = Array.isArray(hits)
    ? hits.map((hit) => (isRecord(hit) ? hit._source : undefined)).filter((s): s is HostRecord => isRecord(s))
    : [];
  return [...found, notOnListHost()];
}

/** The name the box shows for the field's value. */
export function hostNameOf(value: unknown): string {
  return isRecord(value) && typeof value.name === 'string' ? value.name : '';
}
