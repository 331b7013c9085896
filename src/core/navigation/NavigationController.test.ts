/*
 * Runs the navigation controller against a framework made by createNavigation and compares the
 * resulting stack, modals and overlays. An appear listener plays the part of the wrapped screens
 * by reporting each component to the controller, which is how ids get recorded. The tests cover
 * the order of closing and moving, the options screens are shown with, and what happens when
 * framework commands throw.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavigation, type NavigationFramework } from '../../platform/navigation';
import { createNavigationController, type NavigationControllerApi } from './NavigationController';

const Blank = () => null;
/**
 * Replaced before each test. The arrow functions in the test tables read these variables when
 * called, so they work although the tables are built earlier.
 */
let nav: NavigationFramework;
let ctl: NavigationControllerApi;

const names = () => ({
  stack: nav.getState().stack.map((s) => s.name),
  modals: nav.getState().modals.map((s) => s.name),
  overlays: nav.getState().overlays.map((s) => s.name),
});
/**
 * Gives the first match, searching the stack from its start, then modals, then overlays; a name
 * that is not shown makes it throw.
 */
const idOf = (name: string) =>
  [...nav.getState().stack, ...nav.getState().modals, ...nav.getState().overlays].find(
    (s) => s.name === name,
  )!.componentId;

// Screens record themselves when they come into view, as wrapped screens do.
const setup = (hasHardwareBack = false) => {
  nav = createNavigation();
  for (const name of ['A', 'B', 'C', 'Modal', 'Overlay']) nav.registerComponent(name, () => Blank);
  ctl = createNavigationController(nav, hasHardwareBack);
  // Without these reports the controller would hold no ids, and its dismissals and pops would do
  // nothing.
  nav.events().registerComponentDidAppearListener(({ componentId, componentName }) => {
    if (componentName === 'Modal') ctl.setActiveModal(componentName, componentId);
    else if (componentName === 'Overlay') ctl.setActiveOverlay(componentName, componentId);
    else ctl.setActiveScreen(componentName, componentId);
  });
};

beforeEach(() => setup());

describe('moves and records', () => {
  it('pop after a modal pops the screen below and closes the modal', () => {
    ctl.setRoot({ name: 'A' });
    ctl.push(idOf('A'), { name: 'B' });
    ctl.showModal({ name: 'Modal' });
    // The modal's appearance leaves the screen record on B, which is what lets the next pop aim at
    // B.
    expect(ctl.getActiveScreen()).toEqual({ screenName: 'B', componentId: idOf('B') });
    // Closes the modal, then pops by B's id; A comes into view again and its report replaces the
    // record.
    ctl.pop();
    expect(names()).toEqual({ stack: ['A'], modals: [], overlays: [] });
    expect(ctl.getActiveScreen()?.screenName).toBe('A');
  });

  // Each row holds the command's name, also used to spy on the framework method, the move itself,
  // and the stack expected when starting from A, B.
  it.each([
    ['setRoot', () => ctl.setRoot({ name: 'C' }), ['C']],
    ['push', () => ctl.push(idOf('B'), { name: 'C' }), ['A', 'B', 'C']],
    ['pop', () => ctl.pop(), ['A']],
    ['popToRoot', () => ctl.popToRoot(), ['A']],
  ] as const)('%s closes the recorded overlay and modal first', (command, move, stack) => {
    ctl.setRoot({ name: 'A' });
    ctl.push(idOf('A'), { name: 'B' });
    ctl.showOverlay({ component: { name: 'Overlay' } });
    ctl.showModal({ name: 'Modal' });
    // The spies still call through, so the real state changes. They are set after the preparation,
    // so only calls made by the move are counted.
    const dismissOverlay = vi.spyOn(nav, 'dismissOverlay');
    const dismissModal = vi.spyOn(nav, 'dismissModal');
    const moved = vi.spyOn(nav, command);
    move();
    expect(dismissOverlay).toHaveBeenCalledTimes(1);
    expect(dismissModal).toHaveBeenCalledTimes(1);
    expect(moved).toHaveBeenCalledTimes(1);
    // The call order is one counter shared by all mocks, so numbers taken from different spies can
    // be compared.
    const [overlayAt, modalAt, moveAt] = [dismissOverlay, dismissModal, moved].map(
      (spy) => spy.mock.invocationCallOrder[0]!,
    );
    expect(overlayAt).toBeLessThan(modalAt!);
    expect(modalAt).toBeLessThan(moveAt!);
    expect(names()).toEqual({ stack, modals: [], overlays: [] });
  });

  it('pop and popToRoot act on the recorded screen, whatever id they are given', () => {
    ctl.setRoot({ name: 'A' });
    ctl.push(idOf('A'), { name: 'B' });
    ctl.push(idOf('B'), { name: 'C' });
    // A's id is passed, yet C is the recorded screen, so C goes and A, B remain.
    ctl.pop(idOf('A'));
    expect(names().stack).toEqual(['A', 'B']);
    ctl.push(idOf('B'), { name: 'C' });
    ctl.popToRoot();
    expect(names().stack).toEqual(['A']);
  });

  it('with no screen recorded, pop and popToRoot only close the overlay and modal', () => {
    // Built anew without the appear listener, so no screen is ever recorded in this test.
    nav = createNavigation();
    for (const name of ['A', 'B', 'Modal', 'Overlay']) nav.registerComponent(name, () => Blank);
    ctl = createNavigationController(nav, false);
    // Goes to the framework directly, which allows a root stack of two screens and leaves the
    // controller's records empty.
    nav.setRoot({ stack: { children: [{ component: { name: 'A' } }, { component: { name: 'B' } }] } });
    // The commands are called detached from the controller, which works because they do not use
    // this. Each round opens its own modal and overlay, as the command closes both.
    for (const command of [ctl.pop, ctl.popToRoot]) {
      ctl.showModal({ name: 'Modal' });
      ctl.showOverlay({ component: { name: 'Overlay' } });
      // Recorded by hand in place of the listener; otherwise the command would find nothing to
      // dismiss.
      ctl.setActiveModal('Modal', idOf('Modal'));
      ctl.setActiveOverlay('Overlay', idOf('Overlay'));
      command();
      expect(names()).toEqual({ stack: ['A', 'B'], modals: [], overlays: [] });
    }
    expect(ctl.getActiveScreen()).toBeUndefined();
  });

  it('dismissModal closes the recorded modal once; the second call does nothing', () => {
    ctl.setRoot({ name: 'A' });
    ctl.showModal({ name: 'Modal' });
    const dismiss = vi.spyOn(nav, 'dismissModal');
    ctl.dismissModal();
    ctl.dismissModal();
    // The first call forgets the record, so the second returns before it reaches the framework.
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(names().modals).toEqual([]);
  });

  it('getActiveScreen hands out a copy', () => {
    ctl.setActiveScreen('A', 'id1');
    const record = ctl.getActiveScreen()!;
    // Were this the controller's own object, the next read would give 'changed' in place of 'id1'.
    record.componentId = 'changed';
    expect(ctl.getActiveScreen()).toEqual({ screenName: 'A', componentId: 'id1' });
  });
});

describe('presentation options', () => {
  // Looks only at the stack and the modals, and throws when the name is in neither.
  const optionsOf = (name: string) =>
    [...nav.getState().stack, ...nav.getState().modals].find((s) => s.name === name)!.options;

  it.each([
    [false, { visible: true, backgroundColor: '#000000' }],
    [true, { visible: false }],
  ])('with hardware back key %s the system navigation bar is %o', (hasHardwareBack, navigationBar) => {
    // Replaces the pair made before the test, because the key setting is fixed when the controller
    // is created.
    setup(hasHardwareBack);
    ctl.setRoot({ name: 'A' });
    ctl.push(idOf('A'), { name: 'B' });
    ctl.showModal({ name: 'Modal' });
    for (const name of ['A', 'B', 'Modal']) {
      // A partial match, since the modal carries further options of its own.
      expect(optionsOf(name)).toMatchObject({
        orientation: 'portrait',
        backSwipeGesture: { enabled: false },
        topBar: { visible: false },
        statusBar: { visible: false, drawBehind: true },
        navigationBar,
      });
    }
  });

  it('lays caller groups over the defaults whole; a full-screen modal keeps the other modal options', () => {
    ctl.setRoot({ name: 'A', options: { statusBar: { visible: true } } });
    ctl.showModal({ name: 'Modal', options: { modalPresentationStyle: 'fullScreen' } });
    // An exact match: the default drawBehind is gone, because the caller's group is not merged
    // with the default one.
    expect(optionsOf('A').statusBar).toEqual({ visible: true });
    expect(optionsOf('A').modal).toBeUndefined();
    expect(optionsOf('Modal')).toMatchObject({
      modalPresentationStyle: 'fullScreen',
      modal: { swipeToDismiss: false },
      modalShowAnimation: { enabled: false, waitForRender: true },
      modalDismissAnimation: {
        translationY: { from: 0, to: 1000, duration: 100, startDelay: 0, interpolation: 'accelerate' },
        alpha: { from: 1, to: 0, duration: 10, startDelay: 0, interpolation: 'accelerate' },
      },
      statusBar: { visible: false, drawBehind: true },
    });
    expect(ctl.getActiveScreen()?.screenName).toBe('A');
  });
});

describe('framework failures', () => {
  // Every command throws an error that names it, such as 'push failed', and none changes the
  // framework's state.
  const failing = (): NavigationFramework => {
    const framework = createNavigation();
    for (const command of [
      'setRoot',
      'push',
      'pop',
      'popToRoot',
      'showModal',
      'dismissModal',
      'showOverlay',
      'dismissOverlay',
    ] as const) {
      vi.spyOn(framework, command).mockImplementation(() => {
        throw new Error(`${command} failed`);
      });
    }
    return framework;
  };

  it('are dropped by every command but setRoot, and the records are forgotten all the same', () => {
    const framework = failing();
    ctl = createNavigationController(framework, false);
    // Recorded by hand, since a framework whose commands all throw never brings a component into
    // view.
    ctl.setActiveScreen('A', 'a');
    ctl.setActiveModal('Modal', 'm');
    ctl.setActiveOverlay('Overlay', 'o');
    // The push already dismisses and forgets the modal and overlay. The later showModal and
    // showOverlay fail and record nothing, so the closing dismissals have nothing to act on and
    // each framework dismissal is called just once.
    expect(() => {
      ctl.push('a', { name: 'B' });
      ctl.pop();
      ctl.popToRoot();
      ctl.showModal({ name: 'Modal' });
      ctl.showOverlay({ component: { name: 'Overlay' } });
      ctl.dismissModal();
      ctl.dismissOverlay();
    }).not.toThrow();
    expect(framework.dismissModal).toHaveBeenCalledTimes(1);
    expect(framework.dismissOverlay).toHaveBeenCalledTimes(1);
    // The screen record outlives the failed push, so the pop still gets its id.
    expect(framework.pop).toHaveBeenCalledWith('a');
    expect(() => ctl.setRoot({ name: 'A' })).toThrow('setRoot failed');
  });

  it('leave a line in the console naming the command, the screen and the failure', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    ctl = createNavigationController(failing(), false);
    ctl.setActiveScreen('A', 'a');
    ctl.setActiveModal('Modal', 'm');
    ctl.push('a', { name: 'B' });
    // The modal's dismissal is reported before the push it precedes; no overlay is recorded, so no
    // line speaks of one.
    expect(warn.mock.calls).toEqual([
      ['Navigation: dismissal of modal Modal dropped: dismissModal failed'],
      ['Navigation: push of B dropped: push failed'],
    ]);
    warn.mockRestore();
  });
});
