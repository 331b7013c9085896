/*
 * Lets the user pick the device's root location from a tree and holds the parts shared with the
 * device functions picker: the props shape, the texts and the title. The tree is built from the
 * shared hierarchy state and its tenant flags. Tapping a row only records its id here; the parent
 * hears of it when Continue is pressed. Header actions go straight to the parent's callbacks.
 */
import { useMemo, useState } from 'react';
import { View } from 'react-native';
import type { SharedEntityHierarchyAccessState } from '../../core/state/sharedEntityHierarchyAccess';
import { AppText, Button, FullScreenOverlay, TreeSelect, useControlsStyle } from '../../platform/controls';
import { DeviceManagementHeader } from '../deviceManagement/DeviceManagementHeader';
import { buildHierarchyTree } from './rootSelection';

/**
 * T is the type of the finished choice: a single location id for this picker, a list of function
 * names for the device functions picker.
 */
export interface RootPickerProps<T> {
  entityhierarchyaccess: SharedEntityHierarchyAccessState;
  continueWithSelection: (choice: T) => void;
  openDeviceManagementOverlay: () => void;
  onLongPressHeader: () => void;
  /**
   * Only passed on to the overlay. The picker's hooks run whether it is true or false, so an
   * unfinished choice survives hiding while the component stays mounted.
   */
  isOverlayVisible: boolean;
}

export const ROOT_PICKER_TEXTS = Object.freeze({
  LOCATION_TITLE: 'Please select the initial location for this device',
  FUNCTIONS_TITLE: 'Please select the available functions for this device',
  CONTINUE: 'CONTINUE',
});

/** The picker's title: primary colour, regular face, centred. */
export function RootPickerTitle({ children, testID }: { children: string; testID?: string }) {
  const { colors, scale } = useControlsStyle();
  // Margins grow with the style scale: a margin scale of 1.5 gives 24 at the sides and 18 above
  // and below.
  return (
    <AppText
      variant="heading"
      size={48}
      color={colors.primary}
      align="center"
      style={{ marginHorizontal: 16 * scale.margin, marginVertical: 12 * scale.margin }}
      testID={testID}
    >
      {children}
    </AppText>
  );
}

/**
 * Chooses the device's root location: the row tapped last. A location with listed sub-locations
 * opens or closes and is chosen too, since it is the root of several tenants, each with its own
 * configuration, which the tenant selector then offers.
 */
export function RootHierarchySelector({
  entityhierarchyaccess,
  continueWithSelection,
  openDeviceManagementOverlay,
  onLongPressHeader,
  isOverlayVisible,
}: RootPickerProps<string>) {
  const { colors, scale } = useControlsStyle();
  // Holds the id of the row tapped last. The empty string means nothing is chosen yet and keeps
  // Continue disabled, so the parent is not handed an empty location.
  const [chosen, setChosen] = useState('');
  // Each tap redraws the picker, and the memo keeps the same tree object through those redraws. It
  // is rebuilt when the hierarchy or the tenant flags are replaced by a new reference; a change
  // made inside the existing objects would go unnoticed.
  const tree = useMemo(
    () =>
      buildHierarchyTree(entityhierarchyaccess.hierarchy?.deepStructure, entityhierarchyaccess.tenantFlags),
    [entityhierarchyaccess.hierarchy, entityhierarchyaccess.tenantFlags],
  );
  return (
    <FullScreenOverlay isVisible={isOverlayVisible} testID="root-hierarchy-selector">
      <DeviceManagementHeader
        testID="root-hierarchy-selector:header"
        openDeviceManagementOverlay={openDeviceManagementOverlay}
        onLongPressHeader={onLongPressHeader}
      />
      <RootPickerTitle testID="root-hierarchy-selector:title">
        {ROOT_PICKER_TEXTS.LOCATION_TITLE}
      </RootPickerTitle>
      <TreeSelect
        testID="root-hierarchy-selector:tree"
        data={tree}
        fontSize={24}
        textColor={colors.secondary}
        onLeafPress={(node) => setChosen(node.id)}
        onParentPress={(node) => setChosen(node.id)}
        style={{ flex: 1, marginHorizontal: 16 * scale.margin }}
      />
      <View style={{ padding: 16 * scale.padding }}>
        <Button
          testID="root-hierarchy-selector:continue"
          title={ROOT_PICKER_TEXTS.CONTINUE}
          pressOn="in"
          disabled={chosen === ''}
          height={100}
          fontSize={36}
          color={colors.primary}
          titleColor={colors.text}
          onPress={() => continueWithSelection(chosen)}
        />
      </View>
    </FullScreenOverlay>
  );
}
