import { ActionCreators as AuthActions } from '../../backend/authentication/AuthenticationActions';
import { ActionCreators as ConfigurationCacheWorkflow } from '../../backend/configurationCache/configurationCacheWorkflow';
import { ActionCreators as HierarchyWorkflow } from '../../backend/hierarchy/entityHierarchyAccessWorkflow';
import type { Action } from '../../core/ActionCreator';
import type { ConfigValues } from '../../core/state/ConfigValues';
import { ActionCreators as AuthenticationStore } from '../../core/state/sharedAuthentication';
import type { AuthCredentials } from '../../core/state/sharedCredentials';
import type { AlertButton } from '../../platform/controls';
import {
  analyticsUser,
  analyticsUserId,
  connectionCheckOutcome,
  flagsForStallRetry,
  HAND_OVER_DELAY_MS,
  HOME_SCREEN_NAME,
  LOGIN_SCREEN_NAME,
  ROOT_EVENTS,
  ROOT_STEPS,
  type RootAlertAction,
  type RootAlertId,
  type RootScreenFlags,
  type RootStoreView,
  rootAlert,
  rootUpdateSteps,
} from './rootSequence';

export type RootProgress = { loadingActivityText: string; loadingSequenceProgress: number };

/** What the runner reaches outside itself; the screen gives the real services, tests give fakes. */
export interface RootScreenServices {
  componentId: string;
  dispatch: (action: Action) => unknown;
  fetchEnvironment: (environment: string) => Promise<boolean>;
  pingLambda: () => Promise<void>;
  pingServiceCheck: () => void;
  analytics: {
    tagScreen(tag: string): void;
    logEvent(name: string, payload?: object): void;
    setUser(user: string): void;
    completeSession(): void;
  };
  alert: (title: string, message: string, buttons: AlertButton[]) => void;
  activeScreenName: () => string | undefined;
  push: (componentId: string, layout: { name: string; passProps: Record<string, unknown> }) => void;
  setRoot: (layout: { name: string; passProps: Record<string, unknown> }) => void;
  createStyleSheetFactory: (source: { configValues?: ConfigValues }) => void;
  /** Writes pending changes (briefly) and restarts the app. */
  restart: () => void;
  uniqueId: () => string;
  b2cDomain: () => string;
  /** Shows a step's texts; the runner dispatches what waits for it once `afterCommit` is called. */
  showProgress: (progress: RootProgress) => void;
  /** Something changed that the screen must draw (and then call `afterCommit` and `update`). */
  redraw: () => void;
  setTimeout: (run: () => void, ms: number) => unknown;
}

export interface RootInputs {
  authorizationEnvironment: string;
  authcredentials: Partial<AuthCredentials> | undefined;
  store: Omit<RootStoreView, 'activeScreenName' | 'hierarchyLoadFailed'>;
  availableConfigurations: { [hierarchyStructure: string]: ConfigValues };
}

/**
 * The root screen's sequence for one screen instance. Its flags are plain fields, set the moment a
 * step is taken, so however renders are batched a dispatch, the login push and the hand-over
 * happen once. After `leave` it does nothing.
 */
export class RootScreenRunner {
  readonly flags: RootScreenFlags = {
    mounted: false,
    connectionChecked: false,
    loadingActivityText: ROOT_STEPS.checkingConnectivity.loadingActivityText,
    isLoadingHierarchy: false,
    isLoadingConfig: false,
    configurationErrorPromptVisible: false,
    authenticationAlertOpen: false,
    stallAlertOpen: false,
    loginPushed: false,
    handOverScheduled: false,
  };
  hierarchyLoadFailed = false;
  private gone = false;
  private started = false;
  private pending: Action[] = [];
  private inputs: RootInputs | undefined;

  constructor(private readonly services: RootScreenServices) {}

  get hasLeft(): boolean {
    return this.gone;
  }

  /** The latest store view; the screen gives it before every `update`. */
  setInputs(inputs: RootInputs): void {
    this.inputs = inputs;
  }

  /** The screen was created: the first connection check. */
  start(): void {
    if (this.started || this.gone) return;
    this.started = true;
    void this.connectionCheck();
  }

  /** Left view (the login pushed over it, or a new root): from now on nothing runs. */
  leave(): void {
    this.gone = true;
    this.flags.mounted = false;
    this.pending = [];
  }

  /** The state set with a step is drawn: dispatch what waited for it. */
  afterCommit(): void {
    if (this.gone) return;
    const pending = this.pending;
    this.pending = [];
    for (const action of pending) this.services.dispatch(action);
  }

  /** The hierarchy load answered; only a failure of a load this screen asked for counts. */
  hierarchyLoadAnswered(loaded: boolean): void {
    if (this.gone || loaded || !this.flags.isLoadingHierarchy) return;
    this.hierarchyLoadFailed = true;
    this.services.redraw();
  }

  private showStep(step: RootProgress, then: Action): void {
    this.flags.loadingActivityText = step.loadingActivityText;
    this.pending.push(then);
    this.services.showProgress(step);
  }

  async connectionCheck(): Promise<void> {
    if (this.gone || !this.inputs) return;
    const s = this.services;
    this.flags.mounted = true;
    const environment = this.inputs.authorizationEnvironment;
    await s.fetchEnvironment(environment);
    const second = await s.fetchEnvironment(environment);
    if (this.gone) return;
    let answered = false;
    if (second) {
      answered = await s.pingLambda().then(
        () => true,
        () => false,
      );
      if (this.gone) return;
    }
    const outcome = connectionCheckOutcome(second, answered);
    if (outcome !== 'refresh') {
      this.showAlert(outcome);
      return;
    }
    this.flags.connectionChecked = true;
    this.showStep(ROOT_STEPS.authenticating, AuthActions.SagaSharedRefreshAuthentication.create(true));
  }

  /** The update step: after every change of the store or the screen's state. */
  update(): void {
    if (this.gone || !this.inputs) return;
    const s = this.services;
    const steps = rootUpdateSteps(
      {
        ...this.inputs.store,
        hierarchyLoadFailed: this.hierarchyLoadFailed,
        activeScreenName: s.activeScreenName(),
      },
      this.flags,
    );
    for (const step of steps) {
      switch (step.kind) {
        case 'pingServiceCheck':
          s.pingServiceCheck();
          break;
        case 'handOver':
          this.handOver();
          break;
        case 'loadConfiguration':
          this.flags.isLoadingConfig = true;
          this.showStep(
            ROOT_STEPS.retrievingConfiguration,
            ConfigurationCacheWorkflow.SagaSharedRetrieveConfigurationCache.create(),
          );
          break;
        case 'loadHierarchy':
          this.flags.isLoadingHierarchy = true;
          this.showStep(
            ROOT_STEPS.determiningAccess,
            HierarchyWorkflow.SagaSharedRetrieveEntityHierarchyAccess.create(),
          );
          break;
        case 'pushLogin':
          this.flags.loginPushed = true;
          s.analytics.logEvent(ROOT_EVENTS.TO_LOGIN, { ts: Date.now() });
          s.push(s.componentId, { name: LOGIN_SCREEN_NAME, passProps: {} });
          break;
        case 'alert':
          if (step.id === 'A4') this.flags.configurationErrorPromptVisible = true;
          else if (step.id === 'A3') this.flags.authenticationAlertOpen = true;
          else this.flags.stallAlertOpen = true;
          this.showAlert(step.id, step.detail);
          break;
      }
    }
  }

  private handOver(): void {
    const s = this.services;
    const inputs = this.inputs as RootInputs;
    this.flags.handOverScheduled = true;
    s.analytics.completeSession();
    const userId = analyticsUserId(inputs.authcredentials, s.b2cDomain());
    const uniqueId = s.uniqueId();
    const root = inputs.store.entityhierarchyaccess.selectedRootHierarchyStructure;
    s.setTimeout(() => {
      if (this.gone) return;
      s.analytics.setUser(analyticsUser(root, userId, uniqueId));
      s.createStyleSheetFactory({ configValues: this.inputs?.availableConfigurations[root] });
      s.setRoot({ name: HOME_SCREEN_NAME, passProps: { isFromRoot: true } });
    }, HAND_OVER_DELAY_MS);
  }

  showAlert(id: RootAlertId, detail?: string): void {
    const alert = rootAlert(id, detail);
    this.services.alert(
      alert.title,
      alert.message,
      alert.buttons.map((b) => ({
        text: b.text,
        onPress: () => this.runAlertAction(b.action),
      })),
    );
  }

  private runAlertAction(action: RootAlertAction): void {
    const s = this.services;
    switch (action) {
      case 'connectionCheck':
        if (this.flags.stallAlertOpen) {
          // A stalled step is asked for anew once the connection check has passed again.
          Object.assign(this.flags, flagsForStallRetry(), { connectionChecked: false });
          this.hierarchyLoadFailed = false;
        }
        void this.connectionCheck();
        return;
      case 'retryAuthentication':
        s.dispatch(AuthenticationStore.StoreSharedResetAuthState.create());
        s.dispatch(AuthActions.SagaSharedRefreshAuthentication.create(true));
        this.flags.authenticationAlertOpen = false;
        return;
      case 'restartAfterConfigurationError':
        s.pingServiceCheck();
        s.analytics.completeSession();
        s.restart();
        return;
    }
  }
}
