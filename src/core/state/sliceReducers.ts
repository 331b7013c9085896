/*
 * Brings the slice reducers together under their root keys and derives the type of the whole store
 * state from them. The key list is the starting point: the reducer map is checked against it, and
 * the state type follows from the map. A new slice therefore needs an entry in both, under the
 * same key that its own selectors read.
 */
import type { Action } from '../ActionCreator';
import * as parkingEvent from './parkingEvent';
import * as sharedAPIQueue from './sharedAPIQueue';
import * as sharedAPITXBackupBuffer from './sharedAPITXBackupBuffer';
import * as sharedAuthentication from './sharedAuthentication';
import * as sharedConfiguration from './sharedConfiguration';
import * as sharedConfigurationCache from './sharedConfigurationCache';
import * as sharedConnectivity from './sharedConnectivity';
import * as sharedCredentials from './sharedCredentials';
import * as sharedDeviceManagement from './sharedDeviceManagement';
import * as sharedEntityHierarchyAccess from './sharedEntityHierarchyAccess';
import * as sharedLoading from './sharedLoading';
import * as sharedMultiTenantCoordination from './sharedMultiTenantCoordination';

/** Root keys of the store state, in store order. */
export const SLICE_KEYS = [
  'SHARED_authentication',
  'SHARED_credentials',
  'SHARED_entityhierarchyaccess',
  'SHARED_configurationcache',
  'SHARED_multitenantcoordination',
  'SHARED_configuration',
  'SHARED_APIQueue',
  'SHARED_APITXBackupBuffer',
  'SHARED_devicemanagement',
  'SHARED_connectivity',
  'SHARED_loading',
  'PARKING_event',
] as const;

export type SliceKey = (typeof SLICE_KEYS)[number];

/**
 * `satisfies` makes a missing or extra key a type error yet keeps each reducer's exact type; a
 * plain annotation would turn every slice into unknown in `RootState`. The `never` state parameter
 * lets reducers with different state types fit one signature.
 */
export const sliceReducers = {
  SHARED_authentication: sharedAuthentication.reducer,
  SHARED_credentials: sharedCredentials.reducer,
  SHARED_entityhierarchyaccess: sharedEntityHierarchyAccess.reducer,
  SHARED_configurationcache: sharedConfigurationCache.reducer,
  SHARED_multitenantcoordination: sharedMultiTenantCoordination.reducer,
  SHARED_configuration: sharedConfiguration.reducer,
  SHARED_APIQueue: sharedAPIQueue.reducer,
  SHARED_APITXBackupBuffer: sharedAPITXBackupBuffer.reducer,
  SHARED_devicemanagement: sharedDeviceManagement.reducer,
  SHARED_connectivity: sharedConnectivity.reducer,
  SHARED_loading: sharedLoading.reducer,
  PARKING_event: parkingEvent.reducer,
} satisfies { [K in SliceKey]: (state: never, action: Action) => unknown };

export type RootState = { [K in SliceKey]: ReturnType<(typeof sliceReducers)[K]> };
