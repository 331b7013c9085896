// The accordion of a capture form: an empty first entry, one entry per section of shown fields, and
// SUBMIT last. Each form says how its sections are labelled and which widget each field gets.
import { Fragment, type ReactNode } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { CAPTURE_COLORS, FIXED_COLORS } from '../../../core/styles/themeTokens';
import { AppText, Button, useControlsStyle } from '../../../platform/controls';
import { IMMEDIATE_PRESS_IN } from '../../../platform/controls/immediatePressIn';
import type { ScreenField } from '../rules/fieldList';
import type { SectionStatus, SectionSummary } from '../rules/fieldSectionHeaders';
import { type FormSection, SPACER, SUBMIT } from '../rules/formSections';
import type { FormDims } from './widgetSupport';

export const SUBMIT_TEXT = 'SUBMIT';

/**
 * What a section shows of itself, open or collapsed; the form works it out on each render.
 */
export interface SectionHeading {
  label: string;
  status: SectionStatus;
  /** Drawn in place of the label in a collapsed COMPLETE section. */
  summary?: SectionSummary;
}

export interface CaptureFormSectionsProps {
  sections: readonly FormSection[];
  /** The open section's `sectionIndex`; the SUBMIT entry's closes them all. */
  activeSection: number;
  dims: FormDims;
  /**
   * Asked once per render for each real section, and never for the SPACER or SUBMIT entries.
   */
  heading: (section: FormSection) => SectionHeading;
  /** The widget of one field of the open section; null for a field without one. */
  renderField: (field: ScreenField) => ReactNode;
  /** A tap on a collapsed section's header, with its place in the accordion. */
  onSectionHeaderPress: (section: FormSection, position: number) => void;
  /**
   * Fires on touch-down, as the button is set to press "in".
   */
  onSubmitPress: () => void;
  /** The open section's card. */
  cardColor: string;
  /**
   * Also drives the shadow: 6 gives opacity 0.24, radius 6 and an offset of 2, while 0 gives no
   * visible shadow.
   */
  cardElevation: number;
}

/**
 * OPTIONAL and the empty status share one colour, so the bullet does not tell them apart. The
 * Record type makes the compiler demand a colour for any status added later.
 */
const STATUS_COLOR: Record<SectionStatus, string> = {
  COMPLETE: CAPTURE_COLORS.statusComplete,
  ERROR: CAPTURE_COLORS.statusError,
  OPTIONAL: CAPTURE_COLORS.statusNone,
  '': CAPTURE_COLORS.statusNone,
};

function Bullet({ status, testID }: { status: SectionStatus; testID: string }) {
  return (
    <AppText testID={testID} size={30} color={STATUS_COLOR[status]}>
      •
    </AppText>
  );
}

/**
 * Holds no state: the open section comes in as `activeSection`, and a header tap only reports
 * upwards. The section opens once the owner passes a new `activeSection`, so an owner that ignores
 * the call leaves the form unchanged.
 */
export function CaptureFormSections(props: CaptureFormSectionsProps) {
  const { colors, scale } = useControlsStyle();
  const { sections, activeSection, dims } = props;
  return (
    <ScrollView testID="capture-form" keyboardShouldPersistTaps="handled">
      {sections.map((section, position) => {
        // Takes no height but keeps its place in the list, so it counts in the positions reported
        // on a tap: in [SPACER, a, b, SUBMIT], a tap on b reports 2.
        if (section.leadingFieldId === SPACER)
          return <View key={section.leadingFieldId} style={{ height: 0 }} />;
        // Must be handled before the comparison with `activeSection`. When that holds the SUBMIT
        // entry's index, this entry still draws its button and no other section matches, so all of
        // them are collapsed.
        if (section.leadingFieldId === SUBMIT) {
          // The margin of half the form's height lets the button be scrolled well up from the
          // bottom edge.
          return (
            <View
              key={section.leadingFieldId}
              style={{ alignItems: 'center', marginBottom: dims.height / 2 }}
            >
              <Button
                testID="capture-form:submit"
                title={SUBMIT_TEXT}
                pressOn="in"
                height={90}
                fontSize={34}
                width={dims.width * 0.79}
                style={{ marginTop: 20 * scale.margin }}
                onPress={props.onSubmitPress}
              />
            </View>
          );
        }
        const heading = props.heading(section);
        const testID = `capture-form:section:${section.sectionIndex}`;
        // Compares the section's own index, not its position in the array; the two need not agree.
        if (section.sectionIndex !== activeSection) {
          // A summary given with any other status is dropped, and the header falls back to the
          // label.
          const summary = heading.status === 'COMPLETE' ? heading.summary : undefined;
          // The section reacts on touch-down. `onPressIn` stands after the spread so that the
          // handler here wins over one the spread might hold. A section with an empty label is
          // still announced: index 2 reads as "Section 3".
          return (
            <Pressable
              key={section.leadingFieldId}
              testID={`${testID}:header`}
              role="button"
              accessibilityLabel={heading.label || `Section ${section.sectionIndex + 1}`}
              {...IMMEDIATE_PRESS_IN}
              onPressIn={() => props.onSectionHeaderPress(section, position)}
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: 10 * scale.padding,
                paddingHorizontal: 20 * scale.padding,
                paddingVertical: 14 * scale.padding,
                borderBottomWidth: 1,
                borderColor: FIXED_COLORS.border,
              }}
            >
              <Bullet status={heading.status} testID={`${testID}:status`} />
              {summary ? (
                <AppText size={28} testID={`${testID}:summary`} style={{ flex: 1 }}>
                  <AppText size={28}>{summary.headerStaticPartText}</AppText>
                  <AppText size={28} color={CAPTURE_COLORS.black}>
                    {summary.headerDynamicPartText}
                  </AppText>
                </AppText>
              ) : (
                <AppText size={28} testID={`${testID}:label`} style={{ flex: 1 }}>
                  {heading.label}
                </AppText>
              )}
            </Pressable>
          );
        }
        // The open section has no press handler, so a tap on its label does not close it. Its
        // fields are drawn in the order of `items`, and one whose widget is null leaves nothing
        // behind.
        return (
          <View
            key={section.leadingFieldId}
            testID={`${testID}:open`}
            style={{
              margin: 10 * scale.margin,
              padding: 16 * scale.padding,
              gap: 14 * scale.margin,
              alignItems: 'center',
              backgroundColor: props.cardColor,
              elevation: props.cardElevation,
              shadowColor: FIXED_COLORS.black,
              shadowOpacity: 0.04 * props.cardElevation,
              shadowRadius: props.cardElevation,
              shadowOffset: { width: 0, height: props.cardElevation / 3 },
            }}
          >
            <View style={{ flexDirection: 'row', alignSelf: 'flex-start', gap: 10 * scale.padding }}>
              <Bullet status={heading.status} testID={`${testID}:status`} />
              <AppText size={30} color={colors.secondary} testID={`${testID}:label`}>
                {heading.label}
              </AppText>
            </View>
            {section.items.map((field) => (
              <Fragment key={field.fieldId}>{props.renderField(field)}</Fragment>
            ))}
          </View>
        );
      })}
    </ScrollView>
  );
}
