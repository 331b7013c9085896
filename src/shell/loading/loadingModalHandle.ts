import type { Store } from 'redux';
import {
  NavigationController,
  type NavigationControllerApi,
} from '../../core/navigation/NavigationController';
import { ScreenNames } from '../../core/navigation/screenNames';
import { getLoadingState, type SharedLoadingState } from '../../core/state/sharedLoading';
import type { LoadingModalProps } from './loadingModalRules';

/** The caller's presentation: the modal covers the whole screen. */
export const LOADING_MODAL_OPTIONS = Object.freeze({ modalPresentationStyle: 'fullScreen' as const });

/**
 * One caller's hold on the loading modal. It watches every dispatch, so the modal's disappearance
 * is seen even when its two leave-view actions reach the screens in one rendering; and a dismissal
 * asked for before the modal has come into view waits until it has, since the navigation
 * controller can only dismiss the modal that recorded itself.
 */
export class LoadingModalHandle {
  private open = false;
  private dismissWanted = false;
  private previous: SharedLoadingState | undefined;
  private readonly unsubscribe: () => void;
  private readonly disappearListeners = new Set<() => void>();
  private disposed = false;

  constructor(
    private readonly store: Store,
    private readonly navigation: NavigationControllerApi = NavigationController,
  ) {
    this.previous = getLoadingState(store.getState());
    this.unsubscribe = store.subscribe(() => this.onStoreChange());
  }

  /** True from `show` until the modal has reported that it is gone. */
  get isOpen(): boolean {
    return this.open;
  }

  show(props: LoadingModalProps): void {
    if (this.disposed) return;
    this.open = true;
    this.dismissWanted = false;
    this.navigation.showModal({
      name: ScreenNames.LoadingModal,
      passProps: { ...props },
      options: { ...LOADING_MODAL_OPTIONS },
    });
  }

  /** Dismisses the modal this handle showed, now or as soon as it has come into view. */
  dismiss(): void {
    if (!this.open) return;
    if (getLoadingState(this.store.getState()).willAppear) this.navigation.dismissModal();
    else this.dismissWanted = true;
  }

  /** Called once each time the modal this handle showed has left view. */
  onDisappear(listener: () => void): () => void {
    this.disappearListeners.add(listener);
    return () => this.disappearListeners.delete(listener);
  }

  /** Stops listening; a dismissal still waiting for the modal to come into view is carried out. */
  dispose(): void {
    this.disposed = true;
    this.disappearListeners.clear();
    if (!this.dismissWanted) this.unsubscribe();
  }

  private onStoreChange(): void {
    const next = getLoadingState(this.store.getState());
    const before = this.previous;
    this.previous = next;
    if (!this.open || next === before) return;
    if (next.willAppear && !before?.willAppear && this.dismissWanted) {
      this.dismissWanted = false;
      this.navigation.dismissModal();
    }
    if (this.disposed) {
      if (!this.dismissWanted) this.unsubscribe();
      return;
    }
    if (next.didDisappear && !before?.didDisappear) {
      this.open = false;
      this.dismissWanted = false;
      for (const listener of [...this.disappearListeners]) listener();
    }
  }
}
