/*
 * Shows the two sets of person details under each other and lets the user leave, write a comment
 * or override the mismatch. The panel decides nothing and stores nothing: each keystroke, the
 * keyboard's done key and the two buttons go straight to the four callbacks in its props. The
 * comment box gets no value, so the owner must collect the text from the change callback before it
 * acts on a submit or an override.
 */
import { memo } from 'react';
import { View } from 'react-native';
import { AppText, Button, ListItem, OutlinedTextField, useControlsStyle } from '../../../platform/controls';
import type { PersonTriple } from '../rules/fieldList';
import { type FormDims, useStableHandler } from './widgetSupport';

/**
 * Shown as they stand, without a text catalogue. The freeze is shallow, which is enough here
 * because each entry is a string.
 */
export const DRIVER_MISMATCH_TEXTS = Object.freeze({
  HEADING: 'Driver Mismatch',
  EXPLANATION: 'The person details on the entrance event does not match the captured details',
  ENTRANCE: 'Entrance Person Details',
  CAPTURED: 'Captured Person Details',
  COMMENT: 'Override comment',
  CANCEL: 'CANCEL',
  OVERRIDE: 'OVERRIDE',
});

export interface DriverMismatchPanelProps {
  /**
   * Either person may be missing; that entry then keeps its title above blank lines.
   */
  entrancePersonDetails?: PersonTriple;
  capturedPersonDetails?: PersonTriple;
  dims: FormDims;
  /**
   * Gets the text of the box at a change. No other callback here carries the comment.
   */
  onUpdateOverrideComment: (comment: string) => void;
  onSubmitOverrideComment: () => void;
  cancelDriverMismatch: () => void;
  onOverrideDriverMismatch: () => void;
}

/**
 * Keeps one line per detail even when a value is missing, so the same detail stands on the same
 * line for both persons. First name "Ann", no last name and number "123" give "Ann", an empty line
 * and "123".
 */
const personLines = (person: PersonTriple | undefined): string =>
  [person?.firstName, person?.lastName, person?.personalIdentificationNr].map((v) => v ?? '').join('\n');

/** The entrance's and the captured person side by side, with a comment for overriding. */
export const DriverMismatchPanel = memo(function DriverMismatchPanel(props: DriverMismatchPanelProps) {
  const { colors, scale } = useControlsStyle();
  const onUpdate = useStableHandler(props.onUpdateOverrideComment);
  // Reached by the keyboard's done key, not by the override button, which has its own callback.
  // The box keeps its focus after that key because blurOnSubmit is off.
  const onSubmit = useStableHandler(props.onSubmitOverrideComment);
  const onCancel = useStableHandler(props.cancelDriverMismatch);
  const onOverride = useStableHandler(props.onOverrideDriverMismatch);
  // Shared by the explanation, the list, the comment box and the button row. Each button takes
  // half of it less 8 scaled units, which leaves room for the gap of 16: with a dims width of 1000
  // and a margin scale of 1, 387 + 16 + 387 = 790.
  const width = props.dims.width * 0.79;
  return (
    <View testID="driver-mismatch-panel" style={{ alignItems: 'center', gap: 16 * scale.margin }}>
      <AppText testID="driver-mismatch-panel:heading" variant="heading" size={48} color={colors.primary}>
        {DRIVER_MISMATCH_TEXTS.HEADING}
      </AppText>
      <AppText size={30} align="center" color={colors.primary} style={{ width }}>
        {DRIVER_MISMATCH_TEXTS.EXPLANATION}
      </AppText>
      <View style={{ width }}>
        <ListItem
          testID="driver-mismatch-panel:entrance"
          title={DRIVER_MISMATCH_TEXTS.ENTRANCE}
          subtitle={personLines(props.entrancePersonDetails)}
          fontSize={30}
        />
        <ListItem
          testID="driver-mismatch-panel:captured"
          title={DRIVER_MISMATCH_TEXTS.CAPTURED}
          subtitle={personLines(props.capturedPersonDetails)}
          fontSize={30}
        />
      </View>
      <OutlinedTextField
        testID="driver-mismatch-panel:comment"
        label={DRIVER_MISMATCH_TEXTS.COMMENT}
        width={width}
        keyboardType="visible-password"
        autoCorrect={false}
        autoCapitalize="sentences"
        returnKeyType="done"
        blurOnSubmit={false}
        onChangeText={onUpdate}
        onSubmitEditing={onSubmit}
      />
      <View style={{ flexDirection: 'row', gap: 16 * scale.margin }}>
        <Button
          testID="driver-mismatch-panel:cancel"
          title={DRIVER_MISMATCH_TEXTS.CANCEL}
          pressOn="in"
          height={80}
          fontSize={30}
          width={width / 2 - 8 * scale.margin}
          onPress={onCancel}
        />
        <Button
          testID="driver-mismatch-panel:override"
          title={DRIVER_MISMATCH_TEXTS.OVERRIDE}
          pressOn="in"
          height={80}
          fontSize={30}
          width={width / 2 - 8 * scale.margin}
          onPress={onOverride}
        />
      </View>
    </View>
  );
});
