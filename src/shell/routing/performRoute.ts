import type { Action } from '../../core/ActionCreator';
import { NavigationController } from '../../core/navigation/NavigationController';
import { Toast } from '../../platform/controls';
import { applyFullValueConfiguration } from '../navigationProps/navigationProps';
import type { RouteOutcome } from './flowRouting';

/**
 * Carries out what the routing decided: makes a location's configuration active when asked, then
 * pushes the next screen onto the caller's stack; or shows the notice and stays.
 */
export function performRoute(
  outcome: RouteOutcome,
  componentId: string,
  dispatch: (action: Action) => unknown,
): void {
  if (outcome.kind === 'toast') {
    Toast.show(outcome.message, { duration: outcome.durationMs });
    return;
  }
  if (outcome.kind !== 'push') return;
  if (outcome.apply)
    applyFullValueConfiguration(dispatch, outcome.apply.fvc, outcome.apply.hierarchyStructure);
  NavigationController.push(componentId, { name: outcome.name, passProps: { ...outcome.passProps } });
}
