/*
 * Draws the pressable row that stands for a closed section: a coloured status bullet followed by
 * one line of text. The bullet is a component of its own so that other views can draw the same
 * one. The row keeps no open or closed state; a press hands the section's leading field id to the
 * owner, which decides what happens.
 */
import { memo } from 'react';
import { Pressable } from 'react-native';
import { CAPTURE_COLORS } from '../../../core/styles/themeTokens';
import { AppText, useControlsStyle } from '../../../platform/controls';
import { IMMEDIATE_PRESS_IN } from '../../../platform/controls/immediatePressIn';
import { SECTION_BULLET, type SectionStatus } from '../rules/sectionHeaders';

/** The space between a bullet and the text after it. */
const BULLET_GAP = 8;

/** The bullet colour of a section's status; no status draws black. */
const statusColor = (status: SectionStatus): string =>
  status === 'COMPLETE'
    ? CAPTURE_COLORS.sectionComplete
    : status === 'ERROR'
      ? CAPTURE_COLORS.sectionError
      : CAPTURE_COLORS.sectionOther;

/** A section's status bullet, as its header and its open card both draw it. */
export function StatusBullet({ status, testID }: { status: SectionStatus; testID: string }) {
  // The gap grows with the padding scale: at 1.5 it is 8 * 1.5 = 12.
  const { scale } = useControlsStyle();
  return (
    <AppText
      testID={testID}
      size={30}
      color={statusColor(status)}
      style={{ marginRight: BULLET_GAP * scale.padding }}
    >
      {SECTION_BULLET}
    </AppText>
  );
}

export interface SectionHeaderRowProps {
  /**
   * Identifies the section in the test ids and in the toggle callback.
   */
  leadingFieldId: string;
  status: SectionStatus;
  label: string;
  staticText: string;
  dynamicText: string;
  /**
   * Compared by reference like the other props, so a new function at each draw would defeat the
   * memo.
   */
  onToggle: (leadingFieldId: string) => void;
}

/** The collapsed header of one section; drawn again only when what it shows changes. */
export const SectionHeaderRow = memo(function SectionHeaderRow(props: SectionHeaderRowProps) {
  const { scale } = useControlsStyle();
  const complete = props.status === 'COMPLETE';
  // The two parts are joined without a separator, so any space between them must be in the texts
  // themselves: 'Make: ' and 'X' read as 'Make: X'. Any status but COMPLETE uses the label and
  // ignores both parts.
  const title = complete ? `${props.staticText}${props.dynamicText}` : props.label;
  // The press-in props are spread before onPress and style, so the ones given here win over any of
  // the same name.
  return (
    <Pressable
      testID={`section-header:${props.leadingFieldId}`}
      role="button"
      accessibilityLabel={title}
      aria-expanded={false}
      {...IMMEDIATE_PRESS_IN}
      onPress={() => props.onToggle(props.leadingFieldId)}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingVertical: 14 * scale.padding,
        paddingHorizontal: 20 * scale.padding,
        borderBottomWidth: 1,
        borderBottomColor: CAPTURE_COLORS.sectionCardBorder,
      }}
    >
      <StatusBullet testID={`section-header:${props.leadingFieldId}:bullet`} status={props.status} />
      {complete ? (
        <AppText testID={`section-header:${props.leadingFieldId}:title`} size={26} numberOfLines={1}>
          <AppText size={26}>{props.staticText}</AppText>
          <AppText size={26} color={CAPTURE_COLORS.black}>
            {props.dynamicText}
          </AppText>
        </AppText>
      ) : (
        <AppText testID={`section-header:${props.leadingFieldId}:title`} size={26} numberOfLines={1}>
          {props.label}
        </AppText>
      )}
    </Pressable>
  );
});
