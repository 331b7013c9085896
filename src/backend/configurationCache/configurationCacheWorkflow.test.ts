/*
 * Runs the configuration cache saga against a local cloud and checks the batches, the resulting
 * state and the texts reported on failure. The cloud, its table items and the country server are
 * set up once, while each test starts with no files, fresh client state and a new store. A test
 * places a hierarchy in the store with reach, and loadCache then dispatches the action and waits
 * for success or an error. The seen list keeps the actions in order, which makes the progress
 * steps visible.
 */
import type { Task } from 'redux-saga';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from '../../core/ActionCreator';
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { overrideDeploymentSettings } from '../../core/deploymentSettings';
import { getIntl } from '../../core/i18n/getIntl';
import { defaultConfigValues } from '../../core/state/ConfigValues';
import { ActionCreators as CacheSlice } from '../../core/state/sharedConfigurationCache';
import {
  type AdditionalConfigs,
  type HierarchyNode,
  ActionCreators as HierarchySlice,
  type LocationTenantFlag,
} from '../../core/state/sharedEntityHierarchyAccess';
import { clearMemoryFiles } from '../../platform/files';
import { AWSHelpers } from '../aws/AWSHelpers';
import { logoImageCacheKeys } from '../logoCache/LogoImageCache';
import { freshClient } from '../testing/clientState';
import { launchTestStore, type TestStore } from '../testing/launchTestStore';
import {
  type AppCloud,
  BUCKETS,
  type CloudData,
  cloudData,
  cloudServiceCredentials,
  startCloudForApp,
} from '../testing/localCloud';
import { startTestServer } from '../testing/testServer';
import { ActionCreators, configurationCacheWorkflow } from './configurationCacheWorkflow';

// The texts the operator sees, written out here so that a changed text in the workflow fails.
const NO_CONFIGURATIONS =
  'No configurations are available for your user - please contact your admin or technical support';
const NO_ROOT_CONFIGURATION =
  'No configuration is available for the selected root location - please contact your admin or technical support';
const GENERIC_LOAD_ERROR = 'Generic error loading configuration';

const ROOT = 'co';
/**
 * The flags stay empty here because the workflow decides what to read from tenantFlags, which
 * reach fills.
 */
const node = (hierarchyStructure: string, children: HierarchyNode[] = []): HierarchyNode => ({
  hierarchyStructure,
  children,
  flags: {},
});
/**
 * Merges a node with its flattened children into one record keyed by structure, the form in which
 * the workflow looks up the selected root.
 */
const flatten = (n: HierarchyNode): Record<string, HierarchyNode> =>
  Object.assign({ [n.hierarchyStructure]: n }, ...n.children.map(flatten));

// 23 flagged locations: the root, twelve below an unflagged unit, ten directly below the root.
const unitChildren = Array.from({ length: 12 }, (_, i) => node(`co#u#${i + 1}`));
const sites = Array.from({ length: 10 }, (_, i) => node(`co#s${i + 1}`));
/**
 * The unit stands before the sites, so the walk yields co, co#u#1 to co#u#12, then co#s1 to
 * co#s10. co#u is part of the tree but not of FLAGGED, so it is passed through without a read.
 */
const TREE = node(ROOT, [node('co#u', unitChildren), ...sites]);
/**
 * Must follow the order of the walk, because a test compares it with the cache's keys, order
 * included.
 */
const FLAGGED = [
  ROOT,
  ...unitChildren.map((n) => n.hierarchyStructure),
  ...sites.map((n) => n.hierarchyStructure),
];
const LOGO = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

let app: AppCloud;
let data: CloudData;
let credentials: Awaited<ReturnType<typeof cloudServiceCredentials>>;
let ipinfo: Awaited<ReturnType<typeof startTestServer>>;
/**
 * The route reads this variable on each request, so a test can replace the answer just before it
 * loads.
 */
let country: { status: number; body: unknown };
let store: TestStore;
let task: Task;
let seen: Action[];

beforeAll(async () => {
  app = await startCloudForApp();
  data = cloudData(app.cloud);
  credentials = await cloudServiceCredentials(app.cloud, [ROOT, 'co#u', ...FLAGGED]);
  // A country of its own, and a failing answer, where the cloud's always says "ZA".
  ipinfo = await startTestServer();
  ipinfo.route('/json', (_req, _body, res) =>
    res.writeHead(country.status, { 'Content-Type': 'application/json' }).end(JSON.stringify(country.body)),
  );
  // Set after the cloud has started, so that this value is the last one written.
  overrideDeploymentSettings({ IPINFO_ENDPOINT: `${ipinfo.base}/json` });
  // Only two locations have texts. The others have no item of their own and must still appear in
  // the cache.
  await data.putItems('mdConfigTexts', [
    { EntityHierarchy: ROOT, companyName: 'Harbour Holdings' },
    { EntityHierarchy: 'co#u#3', companyName: 'Unit Three' },
  ]);
  await data.putItems('mdConfigImages', [{ EntityHierarchy: ROOT, imageId: 'logo', lmt: 500 }]);
  await data.putObject(BUCKETS.entityBinaryContent, 'companylogos/co.png', LOGO);
});

afterAll(async () => {
  await ipinfo?.close();
  data?.close();
  await app?.close();
});

beforeEach(async () => {
  clearMemoryFiles();
  // The keys are deleted one by one because the object is shared with the logo cache module and an
  // import cannot be reassigned.
  for (const name of Object.keys(logoImageCacheKeys)) delete logoImageCacheKeys[name];
  // Restored before each test, since one of them swaps in a failing answer.
  country = { status: 200, body: { ip: '1.2.3.4', country_code: 'NA' } };
  await freshClient(credentials);
  ({ store, task, seen } = await launchTestStore(configurationCacheWorkflow));
});

afterEach(() => {
  // Stops the saga of this test, so it no longer listens when the next store is launched.
  task.cancel();
  vi.restoreAllMocks();
});

/**
 * Puts the tree and its flags into the store as if the hierarchy had been loaded. Only the root's
 * flag can carry a locale; the other flags hold just their structure. The casts allow these
 * partial objects.
 */
function reach(root: string, tree: HierarchyNode, flagged: string[], locale?: string) {
  store.dispatch(
    HierarchySlice.StoreSharedSetEntityHierarchyAccess.create({
      selectedRootHierarchyStructure: root,
      hierarchy: { deepStructure: [tree], flatStructure: flatten(tree) },
      tenantFlags: flagged.map(
        (eh) =>
          ({
            EntityHierarchy: eh,
            ...(eh === root && locale ? { i18n: { scannerDefaultLocale: locale } } : {}),
          }) as LocationTenantFlag,
      ),
      additionalConfigs: {
        i18nTexts: {
          [ROOT]: [
            { textId: 'WELCOME_TITLE', texts: { en_GB: 'Welcome to Harbour' }, defaultLanguage: 'en_GB' },
          ],
        },
      } as Partial<AdditionalConfigs> as AdditionalConfigs,
    }),
  );
}

/**
 * A function rather than a constant, so each call reads the current state and not an old snapshot.
 */
const cache = () => store.getState().SHARED_configurationcache;
const tenancy = () => store.getState().SHARED_multitenantcoordination;

async function loadCache() {
  store.dispatch(ActionCreators.SagaSharedRetrieveConfigurationCache.create());
  // Waits for either outcome, so tests of failed loads can use the same helper and do not run into
  // the timeout.
  await vi.waitFor(() => expect(cache().hasBeenLoaded || cache().errorDuringLoad !== '').toBe(true), {
    timeout: 10_000,
  });
}

describe('loading the configuration cache', () => {
  it('reads 23 locations in batches of 10 with progress, selects the root and installs its texts', async () => {
    // This entry is not in the tree. The key comparison below therefore also proves that a load
    // replaces the old cache instead of adding to it.
    store.dispatch(CacheSlice.StoreSharedSetConfigurationCache.create({ gone: defaultConfigValues() }));
    reach(ROOT, TREE, FLAGGED, 'en-ZA');
    await loadCache();

    const progress = seen
      .filter((a) => a.type === CacheSlice.StoreSharedSetConfigurationCacheLoadProgress.type)
      .map((a) => a.payload);
    // One step precedes the first batch, then come 10 and 20, and the last batch of three ends at
    // 23.
    expect(progress).toEqual([0, 10, 20, 23].map((loaded) => ({ loaded, total: 23 })));
    expect(cache()).toMatchObject({ hasBeenLoaded: true, errorDuringLoad: '' });
    expect(Object.keys(cache().availableConfigurations)).toEqual(FLAGGED);
    expect(cache().availableConfigurations['co#u#3'].texts.companyName).toBe('Unit Three');
    expect(cache().availableConfigurations['co#s1'].localeData.detectedCountryCCA2).toBe('NA');

    // With several configurations no sub-tenant is preselected; the next test shows that a single
    // one is.
    expect(tenancy()).toMatchObject({ availableConfigs: 23, selectedSubTenantHierarchyStructure: '' });
    expect(tenancy().rootTenantConfiguration.texts.companyName).toBe('Harbour Holdings');
    expect(tenancy().rootTenantConfiguration.images.lmt).toBe(500);
    expect(logoImageCacheKeys).toEqual({ 'co.png': true });
    expect(getIntl().locale).toBe('en-ZA');
    expect(getIntl().formatMessage({ id: 'WELCOME_TITLE' })).toBe('Welcome to Harbour');
  });

  it('with one location and no country answer, reads as "ZA" and selects that location', async () => {
    // The failing answer makes the workflow fall back to its default country.
    country = { status: 500, body: {} };
    // co#u is in the tree but has no flag, so just one configuration is loaded.
    reach(ROOT, node(ROOT, [node('co#u')]), [ROOT]);
    await loadCache();
    expect(cache().availableConfigurations[ROOT].localeData.detectedCountryCCA2).toBe('ZA');
    expect(tenancy()).toMatchObject({ availableConfigs: 1, selectedSubTenantHierarchyStructure: ROOT });
    // The root's flag has no locale here, so the default applies.
    expect(getIntl().locale).toBe('en-GB');
  });
});

describe('a failed load', () => {
  // In the first case the list of reads is empty. In the second co#s1 is read without trouble, but
  // the result has no entry for co, so the load still ends in an error.
  it.each([
    ['no flagged location under the root', node(ROOT, [node('co#u')]), [] as string[], NO_CONFIGURATIONS],
    [
      'a root without a configuration of its own',
      node(ROOT, [node('co#s1')]),
      ['co#s1'],
      NO_ROOT_CONFIGURATION,
    ],
  ])('%s reports its text', async (_name, tree, flagged, text) => {
    // The spy has no replacement, so the real logEvent still runs while its calls are recorded.
    const log = vi.spyOn(AppAnalytics, 'logEvent');
    reach(ROOT, tree, flagged);
    await loadCache();
    expect(cache()).toMatchObject({ hasBeenLoaded: false, errorDuringLoad: text });
    expect(log).toHaveBeenCalledWith('ERROR - ConfigurationCache retrieval failed', {
      ts: expect.any(Number),
      errorStr: text,
    });
  });

  // The second failure is an object without a message, which leads to the generic text.
  it.each([
    [
      'its message',
      new Error('ProvisionedThroughputExceededException'),
      'ProvisionedThroughputExceededException',
    ],
    ['the generic text when it has none', {}, GENERIC_LOAD_ERROR],
  ])('a failing read stops the batches, keeps the old cache and reports %s', async (_name, failure, text) => {
    const previous = { [ROOT]: defaultConfigValues() };
    store.dispatch(CacheSlice.StoreSharedSetConfigurationCache.create(previous));
    const read = vi
      .spyOn(AWSHelpers.prototype, 'retrieveEntityConfig')
      .mockImplementation(async (_current, hierarchy) => {
        // co#u#5 is sixth in the walk and so belongs to the first batch. All ten calls of that
        // batch have started before the rejection is seen, hence the expected ten; a second batch
        // would raise the count.
        if (hierarchy === 'co#u#5') throw failure;
        return { values: defaultConfigValues(), EntityHierarchy: hierarchy };
      });
    reach(ROOT, TREE, FLAGGED);
    await loadCache();
    expect(read).toHaveBeenCalledTimes(10);
    // The failure comes before anything is stored, so the earlier cache must remain as it was.
    expect(cache()).toMatchObject({ errorDuringLoad: text, availableConfigurations: previous });
  });
});
