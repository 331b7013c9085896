/*
 * Drives a navigation framework through its commands and compares the screen names in its state
 * and the order of appear and disappear events. The helpers read the shared nav and log, which are
 * replaced before each test. Since listeners hear only what happens after they register, track has
 * to run before the first setRoot. Without an attached host a shown screen counts as drawn at
 * once, so events are raised inside the command and can be checked right after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type ComponentLayout, createNavigation, type NavigationFramework } from './Navigation';

const Blank = () => null;
const screen = (name: string, extra: Partial<ComponentLayout['component']> = {}): ComponentLayout => ({
  component: { name, ...extra },
});

let nav: NavigationFramework;
let log: string[];

// Every screen instance reports its events into `log` as "appear A" / "disappear A".
const track = () => {
  // An instance appears again whenever it returns to view, but its disappear listener must be
  // added only once; a second one would log each later disappearance twice.
  const bound = new Set<string>();
  nav.events().registerComponentDidAppearListener(({ componentId, componentName }) => {
    log.push(`appear ${componentName}`);
    if (bound.has(componentId)) return;
    bound.add(componentId);
    nav
      .events()
      .registerComponentListener(
        { componentDidDisappear: () => log.push(`disappear ${componentName}`) },
        componentId,
      );
  });
};

const names = () => ({
  stack: nav.getState().stack.map((s) => s.name),
  modals: nav.getState().modals.map((s) => s.name),
  overlays: nav.getState().overlays.map((s) => s.name),
});
/**
 * Takes the first match, searching the stack from the bottom, then modals, then overlays, so a
 * name shown twice gives the lower instance. A name that is not shown fails with a TypeError.
 */
const idOf = (name: string) =>
  [...nav.getState().stack, ...nav.getState().modals, ...nav.getState().overlays].find(
    (s) => s.name === name,
  )!.componentId;

beforeEach(() => {
  nav = createNavigation();
  for (const name of ['A', 'B', 'C', 'M', 'O']) nav.registerComponent(name, () => Blank);
  log = [];
});

describe('stack, modals and overlays', () => {
  it('moves through the stack and raises appear/disappear for what enters and leaves view', () => {
    track();
    nav.setRoot({ stack: { children: [screen('A')] } });
    nav.push(idOf('A'), screen('B'));
    nav.push(idOf('B'), screen('C'));
    expect(names().stack).toEqual(['A', 'B', 'C']);
    nav.pop(idOf('C'));
    // The id only has to belong to the stack: pushing from A while B is on top still gives A, B,
    // C. The popToRoot below then cuts straight to A, so B is dropped without appearing again.
    nav.push(idOf('A'), screen('C'));
    nav.popToRoot(idOf('B'));
    expect(names().stack).toEqual(['A']);
    expect(log).toEqual([
      'appear A',
      'disappear A',
      'appear B',
      'disappear B',
      'appear C',
      'disappear C',
      'appear B',
      'disappear B',
      'appear C',
      'disappear C',
      'appear A',
    ]);
  });

  it('keeps the screen below in view under a modal over the context, not under a full-screen one', () => {
    track();
    nav.setRoot(screen('A'));
    nav.showModal(screen('M'));
    expect(log).toEqual(['appear A', 'appear M']);
    nav.dismissModal(idOf('M'));
    log = [];
    nav.showModal(screen('M', { options: { modalPresentationStyle: 'fullScreen' } }));
    nav.dismissModal(idOf('M'));
    // Disappear events are raised before appear events within one command, so A leaves before M
    // comes, and M leaves before A returns.
    expect(log).toEqual(['disappear A', 'appear M', 'disappear M', 'appear A']);
  });

  it('shows overlays above everything and a new root replaces the stack only', () => {
    track();
    nav.setRoot(screen('A'));
    nav.showOverlay(screen('O'));
    nav.showModal(screen('M'));
    // M has no full-screen style, so the new top of the stack is in view beneath it and B is
    // announced at once.
    nav.setRoot(screen('B'));
    expect(names()).toEqual({ stack: ['B'], modals: ['M'], overlays: ['O'] });
    nav.dismissOverlay(idOf('O'));
    expect(names().overlays).toEqual([]);
    expect(log).toEqual(['appear A', 'appear O', 'appear M', 'disappear A', 'appear B', 'disappear O']);
  });

  it('hands each instance its props, options and a fresh id', () => {
    nav.setRoot(screen('A', { passProps: { x: 1 }, options: { topBar: { visible: false } } }));
    nav.push(idOf('A'), screen('A'));
    // One name shown twice makes two instances with generated ids, and the omitted passProps of
    // the second become an empty object.
    const [first, second] = nav.getState().stack;
    expect(first).toMatchObject({ name: 'A', passProps: { x: 1 }, options: { topBar: { visible: false } } });
    expect(second!.passProps).toEqual({});
    expect(second!.componentId).not.toBe(first!.componentId);
  });

  it('settles a command given from an appear listener', () => {
    nav.events().registerComponentDidAppearListener(({ componentId, componentName }) => {
      log.push(`appear ${componentName}`);
      // This push runs while setRoot is still raising events. It changes the state at once but
      // leaves its own events to the outer loop, which finds B on the next pass. Only appear
      // events are logged here, so A's disappearance is not in the list.
      if (componentName === 'A') nav.push(componentId, screen('B'));
    });
    nav.setRoot(screen('A'));
    expect(names().stack).toEqual(['A', 'B']);
    expect(log).toEqual(['appear A', 'appear B']);
  });

  it('pop and popToRoot at the root change nothing', () => {
    track();
    nav.setRoot(screen('A'));
    nav.pop(idOf('A'));
    nav.popToRoot(idOf('A'));
    expect(names().stack).toEqual(['A']);
    expect(log).toEqual(['appear A']);
  });
});

describe('failures', () => {
  // The commands are functions because nav and the ids exist only once the test body has run. M is
  // held by the modals, not the stack, so pushing from it is refused.
  it.each([
    ['an unregistered screen', () => nav.setRoot(screen('nope'))],
    ['a push from an unknown id', () => nav.push('nope', screen('B'))],
    ['a pop of an unknown id', () => nav.pop('nope')],
    ['dismissing an unknown modal', () => nav.dismissModal('nope')],
    ['dismissing an unknown overlay', () => nav.dismissOverlay('nope')],
    ['a push from a modal', () => nav.push(idOf('M'), screen('B'))],
  ])('throws for %s and leaves the state alone', (_case, command) => {
    nav.setRoot(screen('A'));
    nav.showModal(screen('M'));
    const before = nav.getState();
    expect(command).toThrow();
    // Compares identity, not content: a command that throws must do so before the state object is
    // replaced.
    expect(nav.getState()).toBe(before);
  });
});

describe('events and registry', () => {
  it('fires the app-launched listeners until removed', () => {
    const launched = vi.fn();
    const subscription = nav.events().registerAppLaunchedListener(launched);
    nav.fireAppLaunched();
    subscription.remove();
    nav.fireAppLaunched();
    expect(launched).toHaveBeenCalledTimes(1);
  });

  it('drops the listeners of a destroyed instance and tells it first', () => {
    nav.setRoot(screen('A'));
    nav.push(idOf('A'), screen('B'));
    // Taken before the pop, because idOf cannot find B once it has left the state.
    const bId = idOf('B');
    const disappeared = vi.fn();
    nav.events().registerComponentListener({ componentDidDisappear: disappeared }, bId);
    nav.pop(bId);
    expect(disappeared).toHaveBeenCalledWith({ componentId: bId, componentName: 'B' });
    // A later instance given the same id does not reach the old listener.
    nav.push(idOf('A'), screen('B', { id: bId }));
    nav.pop(bId);
    expect(disappeared).toHaveBeenCalledTimes(1);
  });

  it('runs a screen factory once, at first use', () => {
    const factory = vi.fn(() => Blank);
    nav.registerComponent('F', factory);
    expect(factory).not.toHaveBeenCalled();
    expect(nav.getComponent('F')).toBe(Blank);
    nav.getComponent('F');
    expect(factory).toHaveBeenCalledTimes(1);
    expect(() => nav.getComponent('nope')).toThrow('Screen not registered: nope');
  });

  it('with a host attached, a new screen appears only once it is drawn', () => {
    track();
    const detach = nav.attachHost();
    nav.setRoot(screen('A'));
    expect(log).toEqual([]);
    nav.markDrawn(idOf('A'));
    // A repeated report for an instance already drawn is ignored, so A appears once.
    nav.markDrawn(idOf('A'));
    expect(log).toEqual(['appear A']);
    detach();
  });
});

describe('the back key no screen takes', () => {
  it('goes one screen back, leaves the app on the root screen and does nothing under a modal', () => {
    track();
    // An empty stack answers like a stack with one screen, as there is nothing to go back to.
    expect(nav.backByDefault()).toBe('leftApp');
    nav.setRoot({ stack: { children: [screen('A')] } });
    nav.push(idOf('A'), screen('B'));
    nav.push(idOf('B'), screen('C'));
    log = [];
    expect(nav.backByDefault()).toBe('wentBack');
    expect(names().stack).toEqual(['A', 'B']);
    expect(log).toEqual(['disappear C', 'appear B']);

    nav.showModal(screen('M'));
    // A shown modal is checked before the stack, so two stacked screens do not matter here.
    expect(nav.backByDefault()).toBe('kept');
    expect(names()).toEqual({ stack: ['A', 'B'], modals: ['M'], overlays: [] });
    nav.dismissModal(idOf('M'));

    expect(nav.backByDefault()).toBe('wentBack');
    expect(nav.backByDefault()).toBe('leftApp');
    expect(names().stack).toEqual(['A']);
  });
});
