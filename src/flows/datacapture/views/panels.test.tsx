/*
 * Renders the completion, boom-operator and driver-mismatch panels and checks their texts,
 * colours, icons and callbacks. Elements are found by test id, and presses go through a helper
 * that fires a whole tap. Where a panel opens a dialog, the navigation controller is spied on, so
 * the layout it was handed can be examined and its button handlers called directly. After each
 * test the DOM is cleaned up and the spies are restored.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationController } from '../../../core/navigation/NavigationController';
import { ScreenNames } from '../../../core/navigation/screenNames';
import { CAPTURE_COLORS } from '../../../core/styles/themeTokens';
import { icons, neutralControlsStyle } from '../../../platform/controls';
import type { BoomOperatorActionItem } from '../rules/boomOperator';
import { BoomOperatorActionsPanel } from './BoomOperatorActionsPanel';
import { CompletionNotificationPanel } from './CompletionNotificationPanel';
import { DriverMismatchPanel } from './DriverMismatchPanel';
import { press, pressReturn } from './testing/press';
import { FIXTURE_DIMS, fixtureIntl } from './testing/widgetFixtures';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Writes the colour to a throwaway element and reads it back, so the expected value has the DOM's
 * own notation and can be compared with a computed style.
 */
const rgb = (color: string) => {
  const probe = document.createElement('div');
  probe.style.color = color;
  return probe.style.color;
};
const colourOf = (id: string) => getComputedStyle(screen.getByTestId(id)).color;
const groundOf = (id: string) => getComputedStyle(screen.getByTestId(id)).backgroundColor;
/**
 * The path data of the first path inside the element, which identifies the icon; undefined when
 * there is no path.
 */
const iconIn = (id: string) => screen.getByTestId(id).querySelector('path')?.getAttribute('d');
const PRIMARY = neutralControlsStyle.colors.primary;

describe('the completion panel', () => {
  const intl = fixtureIntl({ 'n.head': 'Vehicle blocked', 'n.detail': 'Call security' });

  it.each([
    ['BLOCK_FURTHER_PROCESSING', CAPTURE_COLORS.black, CAPTURE_COLORS.black, icons.cross],
    ['CONTINUE', PRIMARY, PRIMARY, icons.done],
    [undefined, PRIMARY, PRIMARY, icons.done],
  ])('further processing %s: heading, DONE and its icon', (furtherProcessing, heading, done, icon) => {
    const onDone = vi.fn();
    render(
      <CompletionNotificationPanel
        headerText="n.head"
        detailText="n.detail"
        furtherProcessing={furtherProcessing}
        intl={intl}
        dims={FIXTURE_DIMS}
        onCompletionNotificationDonePress={onDone}
      />,
    );
    expect(screen.getByTestId('completion-panel:heading').textContent).toBe('Vehicle blocked');
    expect(screen.getByTestId('completion-panel:detail').textContent).toBe('Call security');
    expect(colourOf('completion-panel:heading')).toBe(rgb(heading));
    // Spaces are stripped on both sides so that only the colour values count, not how the two
    // strings are spaced.
    expect(groundOf('completion-panel:done').replace(/ /g, '')).toBe(rgb(done).replace(/ /g, ''));
    expect(iconIn('completion-panel:done')).toBe(icon);
    expect(screen.getByTestId('completion-panel:done').textContent).toBe('DONE');
    press(screen.getByTestId('completion-panel:done'));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('leaves the texts empty when the lookup fails', () => {
    const failing = {
      locale: 'en-GB',
      // The error must not escape the render; both texts are expected to come out as empty
      // strings.
      formatMessage: () => {
        throw new Error('x');
      },
    };
    render(
      <CompletionNotificationPanel
        headerText="n.head"
        detailText="n.detail"
        intl={failing}
        dims={FIXTURE_DIMS}
        onCompletionNotificationDonePress={() => undefined}
      />,
    );
    expect(screen.getByTestId('completion-panel:heading').textContent).toBe('');
    expect(screen.getByTestId('completion-panel:detail').textContent).toBe('');
  });
});

describe('the boom-operator panel', () => {
  // The test ids below are index paths into this tree: "Exit boom" is 1, "Lanes" is 0.1 and "Card
  // lane" is 0.1.0.
  const tree = [
    {
      description: 'Main gate',
      children: [
        { description: 'Open', stateValue: 1, itemId: 'open' },
        { description: 'Lanes', children: [{ description: 'Card lane', itemId: 'card' }] },
      ],
    },
    { description: 'Exit boom', stateValue: 0, itemId: 'exit' },
  ] as BoomOperatorActionItem[];

  // Nodes are typed as unknown so that a test can pass entries that are not valid action items.
  // Without nodes the tree above is drawn, and the panel is not busy unless asked.
  const draw = (props: { busy?: boolean; bay?: string; nodes?: unknown[] } = {}) => {
    const trigger = vi.fn();
    const done = vi.fn();
    render(
      <BoomOperatorActionsPanel
        headerText="Entrance"
        detailText="Confirm vehicle entrance"
        parkingBay={props.bay}
        availableActionItems={(props.nodes ?? tree) as BoomOperatorActionItem[]}
        isProcessingboomOperatorActionOnEntrance={props.busy ?? false}
        dims={FIXTURE_DIMS}
        triggerboomOperatorActionOnEntrance={trigger}
        doneBoomOperatorActionOnEntrance={done}
      />,
    );
    return { trigger, done };
  };

  it.each([
    ['Bay 12', 'Confirm vehicle entrance Bay 12'],
    [undefined, 'Confirm vehicle entrance '],
  ])('instruction with bay %s', (bay, line) => {
    draw({ bay });
    expect(screen.getByTestId('boom-panel:heading').textContent).toBe('Entrance');
    // Without a bay the instruction keeps the space that would have separated it, so the expected
    // text ends in a blank.
    expect(screen.getByTestId('boom-panel:instruction').textContent).toBe(line);
  });

  it('opens folders two deep and sends the tapped action with its node', () => {
    const { trigger } = draw();
    expect(iconIn('boom-panel:folder:0:title')).toBe(icons.folder);
    // This node's stateValue is 0 and it still gets the state icon, so zero counts as a state.
    // "Card lane" has no stateValue and gets the card icon further down.
    expect(iconIn('boom-panel:action:1')).toBe(icons.stateAction);
    expect(getComputedStyle(screen.getByText('Exit boom')).color).toBe(rgb(PRIMARY));
    // The children of a closed folder are not in the DOM at all, so the outer folder has to be
    // pressed before anything inside it can be found.
    expect(screen.queryByTestId('boom-panel:action:0.0')).toBeNull();
    press(screen.getByTestId('boom-panel:folder:0:title'));
    press(screen.getByTestId('boom-panel:folder:0.1:title'));
    expect(iconIn('boom-panel:action:0.1.0')).toBe(icons.cardAction);
    press(screen.getByTestId('boom-panel:action:0.1.0'));
    press(screen.getByTestId('boom-panel:action:1'));
    // The order follows the presses, the nested action first, and each call received the tree node
    // as its first argument.
    expect(trigger.mock.calls.map(([node]) => node.itemId)).toEqual(['card', 'exit']);
  });

  it('while an action runs: actions are grey and take no tap, folders still open, DONE takes no press', () => {
    // Replaced so that the test can prove DONE did not even ask for confirmation while busy.
    const show = vi.spyOn(NavigationController, 'showModal').mockImplementation(() => undefined);
    const { trigger } = draw({ busy: true });
    press(screen.getByTestId('boom-panel:action:1'));
    expect(getComputedStyle(screen.getByText('Exit boom')).color).toBe(rgb(CAPTURE_COLORS.grey));
    press(screen.getByTestId('boom-panel:folder:0:title'));
    expect(screen.getByTestId('boom-panel:action:0.0')).toBeTruthy();
    press(screen.getByTestId('boom-panel:done'));
    expect(trigger).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
  });

  it('DONE asks in the shared dialog: CANCEL only closes it, DONE closes it and then finishes', () => {
    // One list takes both the dismissals and the finish, so their relative order is checked and
    // not just their number.
    const order: string[] = [];
    const show = vi.spyOn(NavigationController, 'showModal').mockImplementation(() => undefined);
    vi.spyOn(NavigationController, 'dismissModal').mockImplementation(() => order.push('dismiss'));
    const { done } = draw();
    done.mockImplementation(() => order.push('done'));
    press(screen.getByTestId('boom-panel:done'));
    // With showModal mocked no dialog is drawn; its layout is taken from the first call and the
    // handlers in it are run by hand.
    const layout = show.mock.calls[0]?.[0] as { name: string; passProps: any };
    expect(layout.name).toBe(ScreenNames.NotificationModal);
    expect(layout.passProps).toMatchObject({
      title: '',
      content: 'Please confirm you are done?',
      firstButton: { text: 'CANCEL' },
      secondButton: { text: 'DONE' },
    });
    layout.passProps.firstButton.pressHandler();
    expect(order).toEqual(['dismiss']);
    layout.passProps.secondButton.pressHandler();
    // The first dismissal is still CANCEL's. DONE adds its own dismissal and only then the finish,
    // so the dialog is closed before the owner is told.
    expect(order).toEqual(['dismiss', 'dismiss', 'done']);
  });

  it('draws a malformed tree without its holes', () => {
    draw({
      nodes: [null, 'x', { description: 'Gate', children: [null, { description: 'Open', stateValue: 1 }] }],
    });
    // The null and the string are not drawn, but the remaining nodes keep their original
    // positions: "Gate" stays 2 and "Open", after a null sibling, is 2.1.
    press(screen.getByTestId('boom-panel:folder:2:title'));
    expect(screen.getByTestId('boom-panel:action:2.1').textContent).toBe('Open');
  });
});

describe('the driver-mismatch panel', () => {
  it('shows both people, reports the comment and both buttons; OVERRIDE needs no comment', () => {
    // The callbacks all write to this one list, so the last expectation checks their order as well
    // as their arguments.
    const calls: string[] = [];
    render(
      <DriverMismatchPanel
        entrancePersonDetails={{
          firstName: 'Thandi',
          lastName: 'Mokoena',
          personalIdentificationNr: '8501015800088',
        }}
        capturedPersonDetails={{ firstName: 'Sipho', lastName: 'Dube' }}
        dims={FIXTURE_DIMS}
        onUpdateOverrideComment={(c) => calls.push(`comment:${c}`)}
        onSubmitOverrideComment={() => calls.push('submit')}
        cancelDriverMismatch={() => calls.push('cancel')}
        onOverrideDriverMismatch={() => calls.push('override')}
      />,
    );
    expect(screen.getByTestId('driver-mismatch-panel:heading').textContent).toBe('Driver Mismatch');
    expect(
      screen.getByText('The person details on the entrance event does not match the captured details'),
    ).toBeTruthy();
    expect(screen.getByTestId('driver-mismatch-panel:entrance').textContent).toBe(
      'Entrance Person Details\nThandi\nMokoena\n8501015800088',
    );
    // The captured person has no identification number. Its line stays but is empty, which is why
    // the text ends with a line break.
    expect(screen.getByTestId('driver-mismatch-panel:captured').textContent).toBe(
      'Captured Person Details\nSipho\nDube\n',
    );
    const comment = screen.getByTestId('driver-mismatch-panel:comment:input') as HTMLInputElement;
    expect(comment.value).toBe('');
    // Pressed while the comment is still empty, to show that the override does not wait for one.
    press(screen.getByTestId('driver-mismatch-panel:override'));
    fireEvent.change(comment, { target: { value: 'Same person, new licence' } });
    // The return key is what submits the comment; the change event before it only reports the
    // text.
    pressReturn(comment);
    press(screen.getByTestId('driver-mismatch-panel:cancel'));
    expect(calls).toEqual(['override', 'comment:Same person, new licence', 'submit', 'cancel']);
  });
});
