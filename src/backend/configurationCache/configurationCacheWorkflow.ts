/*
 * Loads the configuration of every flagged location under the selected root and puts the result in
 * the store. The saga turns the hierarchy tree into an ordered list of reads, fetches them in
 * batches with progress in between, then stores the configurations, the root's configuration and
 * the texts. An error on the way ends in one catch that puts its text in the cache state. The
 * hierarchy state must be filled first: without a selected root the list is empty and the load
 * ends with NO_CONFIGURATIONS.
 */
import { call, put, takeLeading } from 'redux-saga/effects';
import { actionCreators, noPayload } from '../../core/ActionCreator';
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { ANALYTICS_EVENTS } from '../../core/analytics/analyticsEvents';
import { messageOf } from '../../core/errors';
import { type ConfiguredTextEntry, setConfigI18NTexts } from '../../core/i18n/getIntl';
import { callEffect, type Saga, typedAll, typedCall, typedSelect } from '../../core/saga/typedEffects';
import { type ConfigValues, defaultConfigValues } from '../../core/state/ConfigValues';
import {
  ActionCreators as CacheActions,
  getSharedConfigurationCacheState,
} from '../../core/state/sharedConfigurationCache';
import {
  getSharedEntityHierarchyAccessState,
  type HierarchyNode,
  type LocationTenantFlag,
  type SharedEntityHierarchyAccessState,
} from '../../core/state/sharedEntityHierarchyAccess';
import { ActionCreators as TenancyActions } from '../../core/state/sharedMultiTenantCoordination';
import { isRecord } from '../../core/state/sliceUpdates';
import { AWSHelpers } from '../aws/AWSHelpers';
import { detectCountry } from '../aws/environment';
import type { EntityConfigResult } from '../aws/tableOperations';
import { setAvailableImageCache } from '../logoCache/LogoImageCache';

export const ActionCreators = actionCreators({
  SagaSharedRetrieveConfigurationCache: noPayload,
  SagaSharedConfigurationCacheRetrieved: noPayload,
});

/**
 * Locations read at the same time. The next batch waits for the whole previous one, so 23
 * locations take three rounds of 10, 10 and 3.
 */
export const BATCH_SIZE = 10;
export const DEFAULT_COUNTRY = 'ZA';
export const DEFAULT_LOCALE = 'en-GB';
export const NO_CONFIGURATIONS =
  'No configurations are available for your user - please contact your admin or technical support';
export const NO_ROOT_CONFIGURATION =
  'No configuration is available for the selected root location - please contact your admin or technical support';
export const GENERIC_LOAD_ERROR = 'Generic error loading configuration';

/**
 * Pairs a location's tree node with its flag, since retrieveEntityConfig is given both.
 */
interface PreparedRead {
  hierarchyStructure: string;
  node: HierarchyNode;
  flag: LocationTenantFlag;
}

/** Flagged locations from the root, each before its children; unflagged ones are walked through. */
export function flaggedLocations(
  root: HierarchyNode | undefined,
  tenantFlags: LocationTenantFlag[],
): PreparedRead[] {
  const flags = new Map<string, LocationTenantFlag>();
  // Entries that are not objects are skipped, and if a location is flagged twice the first flag
  // wins.
  for (const flag of tenantFlags)
    if (isRecord(flag) && !flags.has(flag.EntityHierarchy)) flags.set(flag.EntityHierarchy, flag);
  const out: PreparedRead[] = [];
  // Visits a node before its children. With co and co#u#1 flagged but co#u not, the result is co,
  // co#u#1. A missing root or a malformed child adds nothing and does not throw.
  const walk = (node: HierarchyNode | undefined) => {
    if (!isRecord(node)) return;
    const flag = flags.get(node.hierarchyStructure);
    if (flag) out.push({ hierarchyStructure: node.hierarchyStructure, node, flag });
    for (const child of Array.isArray(node.children) ? node.children : []) walk(child);
  };
  walk(root);
  return out;
}

/**
 * Does not let the country lookup fail the load: an exception, an answer that is no object and a
 * missing or empty code all give DEFAULT_COUNTRY.
 */
function* countryCode(): Saga<string> {
  try {
    const answer = yield* typedCall(detectCountry);
    const code = isRecord(answer) ? answer.country_code : undefined;
    return typeof code === 'string' && code !== '' ? code : DEFAULT_COUNTRY;
  } catch {
    return DEFAULT_COUNTRY;
  }
}

/** Reads the configuration of every location, a batch at a time, reporting progress after each batch. */
function* readConfigurations(
  reads: PreparedRead[],
  cached: Record<string, ConfigValues>,
  country: string,
): Saga<EntityConfigResult[]> {
  const total = reads.length;
  // Sent before the first batch, so the total is known from the start. With nothing to read, this
  // is the only progress step.
  yield put(CacheActions.StoreSharedSetConfigurationCacheLoadProgress.create({ loaded: 0, total }));
  const loadingStarted = Date.now();
  AppAnalytics.logEvent(ANALYTICS_EVENTS.PROGRESS_CONFIG_CACHE_LOAD, {
    ts: loadingStarted,
    loadTimeMs: 0,
    loaded: 0,
    total,
  });

  const aws = new AWSHelpers();
  const results: EntityConfigResult[] = [];
  for (let i = 0; i < total; i += BATCH_SIZE) {
    // typedAll starts the whole batch together. One failing read throws here, which ends the loop
    // and discards the results collected so far. Each call gets the cached configuration as its
    // current value, or the defaults for a location not yet cached; the [aws, method] pair keeps
    // "this" bound.
    const batch = yield* typedAll(
      reads
        .slice(i, i + BATCH_SIZE)
        .map((read) =>
          callEffect(
            [aws, aws.retrieveEntityConfig],
            cached[read.hierarchyStructure] ?? defaultConfigValues(),
            read.hierarchyStructure,
            read.node,
            country,
            read.flag,
          ),
        ),
    );
    // Results come back in the order of the calls, so the list keeps the order of the reads
    // whichever answers first.
    results.push(...batch);
    yield put(
      CacheActions.StoreSharedSetConfigurationCacheLoadProgress.create({ loaded: results.length, total }),
    );
    AppAnalytics.logEvent(ANALYTICS_EVENTS.PROGRESS_CONFIG_CACHE_LOAD, {
      ts: Date.now(),
      loadTimeMs: Date.now() - loadingStarted,
      loaded: results.length,
      total,
    });
  }
  return results;
}

/** The configured texts of the loaded locations, in the order of the configurations. */
function configuredTextsOf(
  configurations: Record<string, ConfigValues>,
  configuredTexts: Record<string, unknown>,
): ConfiguredTextEntry[] {
  const texts: ConfiguredTextEntry[] = [];
  for (const structure of Object.keys(configurations)) {
    const entries = configuredTexts[structure];
    // Locations without a list of texts are passed over.
    if (Array.isArray(entries)) texts.push(...(entries as ConfiguredTextEntry[]));
  }
  return texts;
}

/** Stores the loaded configurations, makes the root's the current one and sets the texts. */
function* applyConfigurations(
  configurations: Record<string, ConfigValues>,
  access: SharedEntityHierarchyAccessState,
  { count, started }: { count: number; started: number },
): Saga {
  const rootStructure = access.selectedRootHierarchyStructure;
  AppAnalytics.logEvent(ANALYTICS_EVENTS.SUCCESS_CONFIGURATIONCACHE_RETRIEVED, {
    ts: Date.now(),
    durationInMs: Date.now() - started,
    refreshCondition: true,
    availableConfigs: count,
    selectedRootHierarchyStructure: rootStructure,
  });
  yield put(CacheActions.StoreSharedSetConfigurationCache.create(configurations));
  // call waits for this step, so if it fails the load fails too, although the configurations are
  // already stored.
  yield call(setAvailableImageCache);

  const rootConfiguration = configurations[rootStructure];
  // Checked after the cache has been stored. If only co#s1 is flagged under co, its configuration
  // is in the store although the load reports an error.
  if (!rootConfiguration) throw new Error(NO_ROOT_CONFIGURATION);
  yield put(
    TenancyActions.StoreSharedMTCSetRootConfiguration.create({
      rootTenantConfiguration: rootConfiguration,
      availableConfigs: count,
    }),
  );
  const texts = configuredTextsOf(configurations, access.additionalConfigs?.i18nTexts ?? {});
  // The || also replaces an empty locale, which ?? would keep.
  setConfigI18NTexts(texts, rootConfiguration.tenantFlags?.i18n?.scannerDefaultLocale || DEFAULT_LOCALE);
}

export function* processSagaSharedRetrieveConfigurationCache(): Saga {
  const started = Date.now();
  AppAnalytics.logEvent(ANALYTICS_EVENTS.INIT_RETRIEVE_CONFIGURATIONCACHE, { ts: started });
  try {
    const cacheState = yield* typedSelect(getSharedConfigurationCacheState);
    // The copy keeps the store's own objects out of the reads, which are handed these values.
    const cached: Record<string, ConfigValues> = structuredClone(cacheState.availableConfigurations ?? {});
    const access = yield* typedSelect(getSharedEntityHierarchyAccessState);
    const country = yield* typedCall(countryCode);

    const reads = flaggedLocations(
      access.hierarchy?.flatStructure?.[access.selectedRootHierarchyStructure],
      access.tenantFlags ?? [],
    );
    const results = yield* readConfigurations(reads, cached, country);
    const configurations: Record<string, ConfigValues> = {};
    for (const result of results) configurations[result.EntityHierarchy] = result.values;
    // Thrown before anything is stored, so an empty result leaves the previous cache in place.
    if (results.length === 0) throw new Error(NO_CONFIGURATIONS);
    yield* applyConfigurations(configurations, access, { count: results.length, started });
    // Comes last, so the loaded flag is set only after the cache, the root configuration and the
    // texts.
    yield put(CacheActions.StoreSharedSetConfigurationCacheLoadedFlag.create(true));
  } catch (e) {
    // A thrown value without a message gets the generic text. Because the error ends here, the
    // listener stays alive and the load can be requested again.
    const errorStr = messageOf(e) ?? GENERIC_LOAD_ERROR;
    yield put(CacheActions.StoreSharedSetConfigurationCacheErrorDuringLoad.create(errorStr));
    AppAnalytics.logEvent(ANALYTICS_EVENTS.ERROR_CONFIGURATIONCACHE_RETRIEVAL_FAILED, {
      ts: Date.now(),
      errorStr,
    });
  }
}

export function* configurationCacheWorkflow(): Saga {
  // Requests that arrive while a load is running are dropped, not queued, so two loads never
  // overlap.
  yield takeLeading(
    ActionCreators.SagaSharedRetrieveConfigurationCache.type,
    processSagaSharedRetrieveConfigurationCache,
  );
}
