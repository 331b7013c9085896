/*
 * Draws the message of a finished capture, a tree of actions the operator may trigger, and a DONE
 * button. A tap on an action goes straight to the trigger callback with the item itself. DONE
 * instead opens a confirmation modal, and the done callback runs from that modal's second button.
 * One busy flag greys and disables the actions and the DONE button together.
 */
import { memo } from 'react';
import { ScrollView, View } from 'react-native';
import { NavigationController } from '../../../core/navigation/NavigationController';
import { ScreenNames } from '../../../core/navigation/screenNames';
import { CAPTURE_COLORS } from '../../../core/styles/themeTokens';
import { isRecord } from '../../../platform/common/records';
import { Accordion, AppText, Button, icons, ListItem, useControlsStyle } from '../../../platform/controls';
import { type BoomOperatorActionItem, CONFIRM_DONE_TEXT } from '../rules/boomOperator';
import { PANEL_DONE_TEXT } from './CompletionNotificationPanel';
import { type FormDims, useStableHandler } from './widgetSupport';

/**
 * The dialog button with this text only closes the dialog; the panel stays as it was.
 */
export const CONFIRM_CANCEL_TEXT = 'CANCEL';

export interface BoomOperatorActionsPanelProps {
  headerText?: string;
  detailText?: string;
  /**
   * Without a bay the instruction line keeps its trailing blank: "Go to" and no bay gives "Go to
   * ".
   */
  parkingBay?: string;
  /**
   * May be nested to any depth through `children`; an empty list leaves just the instruction and
   * DONE.
   */
  availableActionItems: readonly BoomOperatorActionItem[];
  /**
   * While true, actions lose their press handler and DONE is disabled. Folders are given no such
   * flag.
   */
  isProcessingboomOperatorActionOnEntrance: boolean;
  dims: FormDims;
  triggerboomOperatorActionOnEntrance: (action: BoomOperatorActionItem) => void;
  doneBoomOperatorActionOnEntrance: () => void;
}

/** The instruction line: the message, one blank, then the bay when there is one. */
export const instructionLine = (detailText: string | undefined, parkingBay: string | undefined): string =>
  `${detailText ?? ''} ${parkingBay ?? ''}`;

/**
 * An empty `children` array still makes a folder, one with nothing inside; an item without an
 * array is drawn as a pressable action.
 */
const isFolder = (node: BoomOperatorActionItem) => Array.isArray(node.children);

/**
 * Calls itself for the children of each folder, handing down the same busy flag and callback.
 * `path` is the prefix for the React keys and test ids: the top level starts with "", folder 0
 * passes "0." on, and its second child becomes "0.1", so ids stay distinct across levels.
 */
function ActionTree(props: {
  nodes: readonly unknown[];
  path: string;
  busy: boolean;
  onAction: (action: BoomOperatorActionItem) => void;
}) {
  const { colors } = useControlsStyle();
  return (
    <>
      {props.nodes.map((node, index) => {
        // A configured tree may hold holes; they draw nothing.
        if (!isRecord(node)) return null;
        // The check above proves no more than that the node is an object. Its fields are still
        // taken on trust from the configuration, hence the fallbacks for a missing description or
        // children.
        const action = node as BoomOperatorActionItem;
        // The index counts holes too: in [null, x] the item x gets path "1", so filling the hole
        // later does not rename it.
        const path = `${props.path}${index}`;
        if (isFolder(action)) {
          return (
            <Accordion
              key={path}
              testID={`boom-panel:folder:${path}`}
              title={action.description ?? ''}
              icon={icons.folder}
              color={colors.primary}
              titleColor={colors.text}
            >
              <ActionTree
                nodes={action.children ?? []}
                path={`${path}.`}
                busy={props.busy}
                onAction={props.onAction}
              />
            </Accordion>
          );
        }
        // Icon and title share one tint, so a busy action greys as a whole.
        const tint = props.busy ? CAPTURE_COLORS.grey : colors.primary;
        return (
          <ListItem
            key={path}
            testID={`boom-panel:action:${path}`}
            title={action.description ?? ''}
            icon={typeof action.stateValue === 'number' ? icons.stateAction : icons.cardAction}
            iconColor={tint}
            titleColor={tint}
            fontSize={28}
            disabled={props.busy}
            onPress={props.busy ? undefined : () => props.onAction(action)}
          />
        );
      })}
    </>
  );
}

/** The barrier actions of the process, and DONE after a confirmation. */
export const BoomOperatorActionsPanel = memo(function BoomOperatorActionsPanel(
  props: BoomOperatorActionsPanelProps,
) {
  const { colors, scale } = useControlsStyle();
  const onAction = useStableHandler(props.triggerboomOperatorActionOnEntrance);
  // Runs from the confirmation dialog, not from the DONE button itself.
  const onConfirmedDone = useStableHandler(props.doneBoomOperatorActionOnEntrance);
  const busy = props.isProcessingboomOperatorActionOnEntrance;
  const width = props.dims.width * 0.9;
  // Asks before finishing. The dialog is not dismissable, so the operator has to choose one of its
  // two buttons.
  const askDone = () =>
    NavigationController.showModal({
      name: ScreenNames.NotificationModal,
      passProps: {
        title: '',
        content: CONFIRM_DONE_TEXT,
        firstButton: { text: CONFIRM_CANCEL_TEXT, pressHandler: () => NavigationController.dismissModal() },
        secondButton: {
          text: PANEL_DONE_TEXT,
          // The dialog is closed before the done handler runs; in the other order, the dismissal
          // could hit a modal or screen the handler had just opened.
          pressHandler: () => {
            NavigationController.dismissModal();
            onConfirmedDone();
          },
        },
        dismissable: false,
        style: {},
      },
    });
  return (
    <View testID="boom-panel" style={{ alignItems: 'center', gap: 16 * scale.margin }}>
      <AppText testID="boom-panel:heading" variant="heading" size={48} align="center" color={colors.primary}>
        {props.headerText ?? ''}
      </AppText>
      <ScrollView style={{ width, flexGrow: 0, maxHeight: props.dims.height * 0.6 }}>
        <View style={{ backgroundColor: CAPTURE_COLORS.detailBox, padding: 12 * scale.padding }}>
          <AppText testID="boom-panel:instruction" size={30} align="center">
            {instructionLine(props.detailText, props.parkingBay)}
          </AppText>
        </View>
        <View testID="boom-panel:actions" aria-busy={busy}>
          <ActionTree nodes={props.availableActionItems} path="" busy={busy} onAction={onAction} />
        </View>
      </ScrollView>
      <Button
        testID="boom-panel:done"
        title={PANEL_DONE_TEXT}
        icon={icons.cross}
        iconColor={CAPTURE_COLORS.white}
        color={colors.primary}
        titleColor={colors.text}
        disabled={busy}
        pressOn="in"
        height={90}
        fontSize={34}
        width={props.dims.width * 0.79}
        onPress={askDone}
      />
    </View>
  );
});
