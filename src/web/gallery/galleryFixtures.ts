/*
 * Supplies the gallery with made-up data: pictures, texts, drop-down options, hosts with a search
 * over them, and a tree of barrier actions. Only the pictures need preparing, and that must finish
 * before the gallery is drawn. The rest is constant and refers to itself by id, so an option's
 * text id has to exist in the text table.
 */
import type { BoomOperatorActionItem } from '../../flows/datacapture/rules/boomOperator';
import type { StaticDropDownListItem } from '../../flows/datacapture/rules/fieldList';
import type { HostRecord } from '../../flows/datacapture/rules/hostSearch';
import { identityDocumentFrame, licenceDiscFrame, takePictureToFile } from '../../platform/camera';

/** Two pictures in the file store, as the camera leaves them. */
export async function prepareGalleryPhotos(): Promise<string[]> {
  // The pictures are taken one after the other, and a failure of either rejects the whole
  // preparation.
  const first = await takePictureToFile(identityDocumentFrame(), { quality: 0.8, width: 320 });
  const second = await takePictureToFile(licenceDiscFrame(), { quality: 0.8, width: 320 });
  return [first.uri, second.uri];
}

export const GALLERY_TEXTS: Record<string, string> = {
  'gallery.reason': 'Reason for visit',
  'gallery.reason.delivery': 'Delivery',
  'gallery.reason.meeting': 'Meeting',
  'gallery.reason.interview': 'Interview',
  'gallery.reason.contractor': 'Contractor',
  'gallery.notice.blocked': 'Vehicle on the block list',
  'gallery.notice.blocked.detail': 'Do not open the barrier. Call the security desk on extension 200.',
  'gallery.notice.welcome': 'Welcome back',
  'gallery.notice.welcome.detail': 'Please remind the driver that the parkade closes at 22:00.',
};

/**
 * The itemId is the option's value, and optionTextId only leads to its text. The last entry has no
 * groupings, which covers that case too.
 */
export const REASONS: StaticDropDownListItem[] = [
  { itemId: 'delivery', optionTextId: 'gallery.reason.delivery', sortIndex: 1, itemGroupings: ['work'] },
  {
    itemId: 'meeting',
    optionTextId: 'gallery.reason.meeting',
    sortIndex: 2,
    itemGroupings: ['work', 'visit'],
  },
  { itemId: 'interview', optionTextId: 'gallery.reason.interview', sortIndex: 3, itemGroupings: ['visit'] },
  { itemId: 'contractor', optionTextId: 'gallery.reason.contractor', sortIndex: 4 },
];

export const HOST_LINKING_FIELDS = [
  {
    HLConfigNr: 1,
    HLDefault: true,
    Description: 'Host name',
    MinLength: 1,
    MaxLength: 30,
    SearchableLength: 3,
    inputType: 'text',
    mandatory: true,
    searchFieldName: 'name',
  },
];

/**
 * Two names begin with "Thomas", so that search gives two hits, while "lerato" gives one.
 */
const HOSTS: HostRecord[] = [
  {
    name: 'Thomas Nkosi',
    phone_number: '+27821110001',
    uniqueAttributeValue: 'E-1001',
    tags: [],
    defaultLocationMapping: {},
  },
  {
    name: 'Thomasina Botha',
    phone_number: '+27821110002',
    uniqueAttributeValue: 'E-1002',
    tags: [],
    defaultLocationMapping: {},
  },
  {
    name: 'Lerato Khumalo',
    phone_number: '+27821110003',
    uniqueAttributeValue: 'E-1003',
    tags: [],
    defaultLocationMapping: {},
  },
];

/** The host search: "err" fails, "slow" takes long, anything else finds the hosts whose names hold it. */
export function gallerySearchHosts(_field: string, value: string): Promise<unknown> {
  // Both sides are compared in lower case. An empty search matches all three hosts, since every
  // name contains the empty string.
  const text = value.toLowerCase();
  return new Promise((resolve, reject) => {
    // The error word is tested first, so "slow err" fails after 300 ms and does not wait a minute.
    // "slow" by itself ends after 60,000 ms with no hits, because no host has it in the name.
    if (text.includes('err')) setTimeout(() => reject(new Error('search failed')), 300);
    else
      setTimeout(
        () =>
          resolve({
            responses: [
              {
                hits: {
                  hits: HOSTS.filter((h) => h.name?.toLowerCase().includes(text)).map((h) => ({
                    _source: h,
                  })),
                },
              },
            ],
          }),
        text.includes('slow') ? 60_000 : 600,
      );
  });
}

/**
 * Covers nesting three levels deep, where groups have children but no itemId. "Exit boom" has the
 * stateValue 0 and "Card reader" has none, so a plain truth test would not tell them apart.
 */
export const ACTION_TREE: BoomOperatorActionItem[] = [
  {
    description: 'Main gate',
    children: [
      { description: 'Open and close', stateValue: 1, itemId: 'gate-open' },
      { description: 'Hold open', stateValue: 2, itemId: 'gate-hold' },
      {
        description: 'Lanes',
        children: [
          { description: 'Card lane 2', itemId: 'lane-2', valueSource: 'state||values||licensePlateNr' },
        ],
      },
    ],
  },
  { description: 'Exit boom', stateValue: 0, itemId: 'exit-boom' },
  { description: 'Card reader', itemId: 'card-reader' },
];
