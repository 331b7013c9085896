import { configTableItems, logoObjects } from './configTables';
import { addParkingDepots } from './depots';
import { addEstate } from './estate';
import { decodedLicences } from './licences';
import { parkingSeed } from './parking';
import { accessPasses, bookings, documentResults, entranceEvents, hosts, OPERATOR, profiles } from './people';
import {
  BLOCKLIST_LMT,
  blocklistData,
  CONFIG_LMT,
  customFields,
  customNotifications,
  FLAGGED_HIERARCHIES,
  flowTypes,
  HIERARCHIES,
  hierarchy,
  i18nTexts,
  parkingBoomOperatorActions,
  SUPPORTED_VERSIONS,
  tenantFlags,
} from './tenants';

/** The no-mail domain of a local run's generated settings, unless the settings give another. */
export const DEFAULT_NO_MAIL_EMAIL_DOMAIN = 'nomail.halvo.example';

/**
 * Everything the local cloud answers from; built fresh, so nothing a request does can change it.
 * `locations`, when above the seed's own count, pads the root's tree with numbered estate lots;
 * `parkingDepots`, when above the seed's three, adds numbered depots that park vehicles.
 */
export function buildSeed(
  cloudUrl: string,
  noMailEmailDomain = DEFAULT_NO_MAIL_EMAIL_DOMAIN,
  options: { locations?: number; parkingDepots?: number } = {},
) {
  const seed = addParkingDepots(baseSeed(cloudUrl, noMailEmailDomain), options.parkingDepots ?? 0);
  return addEstate(seed, options.locations ?? 0);
}

function baseSeed(cloudUrl: string, noMailEmailDomain: string) {
  return {
    hierarchies: [...HIERARCHIES],
    flaggedHierarchies: [...FLAGGED_HIERARCHIES],
    configLmt: { ...CONFIG_LMT },
    blocklistLmt: BLOCKLIST_LMT,
    supportedVersions: structuredClone(SUPPORTED_VERSIONS),
    hierarchyConfiguration: {
      tenantFlags: tenantFlags(),
      hierarchy: hierarchy(),
      additionalConfigs: {
        induction: {},
        i18nTexts: i18nTexts(),
        flowTypes: flowTypes(cloudUrl),
        customFields: customFields(),
        customNotifications: customNotifications(),
        parkingBoomOperatorActions: parkingBoomOperatorActions(),
      },
      blocklistData: blocklistData(),
    },
    operator: { ...OPERATOR },
    accessPasses: accessPasses(noMailEmailDomain),
    bookings: structuredClone(bookings),
    hosts: structuredClone(hosts),
    profiles: structuredClone(profiles),
    entranceEvents: structuredClone(entranceEvents),
    documentResults: structuredClone(documentResults),
    decodedLicences,
    parking: parkingSeed(),
    configTables: configTableItems(),
    logos: logoObjects(),
  };
}

export type Seed = ReturnType<typeof baseSeed>;
