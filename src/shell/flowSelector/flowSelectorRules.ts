import type { FlowType } from '../../core/state/sharedEntityHierarchyAccess';

export const FLOW_SELECTOR_TEXTS = Object.freeze({
  QUESTION: 'Select a reason for visit?',
});

export const FLOW_SELECTOR_ANALYTICS_SCREEN = 'Screen:IdentitySelectionScreen';

/** The message id of a flow button's title, looked up in the text catalogue. */
export function flowButtonTitleId(flowType: FlowType): string {
  const id = flowType.texts?.flowDescriptionTextId;
  return typeof id === 'string' ? id : '';
}
