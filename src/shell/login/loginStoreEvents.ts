import type { Store } from 'redux';
import { getSharedAuthenticationState } from '../../core/state/sharedAuthentication';

/**
 * Counts every change of the sign-in workflows' `error` to a failure, dispatch by dispatch, so
 * the same failure twice in a row is two failures even when the clearing in between and the new
 * failure reach the screen in one rendering.
 */
export class SignInFailureCounter {
  private count = 0;
  private previous: unknown;
  private readonly unsubscribe: () => void;

  constructor(store: Store, onFailure: (count: number) => void) {
    this.previous = getSharedAuthenticationState(store.getState()).error;
    this.unsubscribe = store.subscribe(() => {
      const error = getSharedAuthenticationState(store.getState()).error;
      if (error === this.previous) return;
      this.previous = error;
      if (error !== undefined && error !== null && error !== '') {
        this.count += 1;
        onFailure(this.count);
      }
    });
  }

  dispose(): void {
    this.unsubscribe();
  }
}
