// Parking answers beyond the people of the seed: a pass for each answer key the verification gives
// and barrier items that the integration refuses, with and without a reason.
import { BOOM_SYSTEM, MARINA, PARKADE } from './tenants';

/** Passes the verification refuses with their own key; unknown codes answer "ACCESS_PASS_NOT_FOUND". */
export const refusedAccessPasses = [
  { accessPassCode: 'APEXP1', EntityHierarchy: PARKADE, key: 'ACCESS_PASS_EXPIRED' },
  { accessPassCode: 'APLTR1', EntityHierarchy: PARKADE, key: 'ACCESS_PASS_NOT_YET_VALID' },
  { accessPassCode: 'MREXP1', EntityHierarchy: MARINA, key: 'ACCESS_PASS_EXPIRED' },
  { accessPassCode: 'MRLTR1', EntityHierarchy: MARINA, key: 'ACCESS_PASS_NOT_YET_VALID' },
];

/** Barrier items the integration refuses; an empty reason is what a silent controller gives. */
export const refusedBarrierItems = [
  {
    systemId: BOOM_SYSTEM,
    itemId: 'GATE-JAMMED',
    EntityHierarchy: PARKADE,
    actionError: 'Barrier is jammed',
  },
  { systemId: BOOM_SYSTEM, itemId: 'GATE-SILENT', EntityHierarchy: PARKADE, actionError: '' },
];

export function parkingSeed() {
  return {
    refusedAccessPasses: structuredClone(refusedAccessPasses),
    refusedBarrierItems: structuredClone(refusedBarrierItems),
  };
}
