/*
 * Shows a notice with a heading, a scrolling detail text and a DONE button that calls the owner
 * back. Heading and detail both go through `textOf` with the catalogue, while the button's text is
 * fixed. A single comparison on `furtherProcessing` picks the colours and the icon; the DONE
 * callback is the same either way.
 */
import { memo } from 'react';
import { ScrollView, View } from 'react-native';
import type { TextCatalogue } from '../../../core/i18n/getIntl';
import { CAPTURE_COLORS } from '../../../core/styles/themeTokens';
import { AppText, Button, icons, useControlsStyle } from '../../../platform/controls';
import { BLOCK_FURTHER_PROCESSING } from '../rules/notifications';
import { type FormDims, textOf, useStableHandler } from './widgetSupport';

/**
 * Shared with the barrier panel, which uses it for its own button and for the confirming button of
 * its dialog.
 */
export const PANEL_DONE_TEXT = 'DONE';

export interface CompletionNotificationPanelProps {
  headerText?: string;
  detailText?: string;
  /**
   * Only an exact match with the blocking constant changes the look; undefined or any other text
   * gives the ordinary notice.
   */
  furtherProcessing?: string;
  intl: TextCatalogue;
  dims: FormDims;
  onCompletionNotificationDonePress: () => void;
}

/** The tenant's notice after a submit; a blocking one is drawn in black with a cross. */
export const CompletionNotificationPanel = memo(function CompletionNotificationPanel(
  props: CompletionNotificationPanelProps,
) {
  const { colors, scale } = useControlsStyle();
  const onDone = useStableHandler(props.onCompletionNotificationDonePress);
  const blocking = props.furtherProcessing === BLOCK_FURTHER_PROCESSING;
  // The detail box has a fixed height of half the form, so a long text scrolls inside it and DONE
  // keeps its place.
  return (
    <View testID="completion-panel" style={{ alignItems: 'center', gap: 20 * scale.margin }}>
      <AppText
        testID="completion-panel:heading"
        variant="heading"
        size={48}
        align="center"
        color={blocking ? CAPTURE_COLORS.black : colors.primary}
      >
        {textOf(props.intl, props.headerText)}
      </AppText>
      <ScrollView
        style={{ height: props.dims.height / 2, width: props.dims.width * 0.9, flexGrow: 0 }}
        contentContainerStyle={{ backgroundColor: CAPTURE_COLORS.detailBox, padding: 16 * scale.padding }}
      >
        <AppText testID="completion-panel:detail" size={30} align="center">
          {textOf(props.intl, props.detailText)}
        </AppText>
      </ScrollView>
      <Button
        testID="completion-panel:done"
        title={PANEL_DONE_TEXT}
        icon={blocking ? icons.cross : icons.done}
        iconColor={CAPTURE_COLORS.white}
        color={blocking ? CAPTURE_COLORS.black : colors.primary}
        titleColor={blocking ? CAPTURE_COLORS.white : colors.text}
        pressOn="in"
        height={90}
        fontSize={34}
        width={props.dims.width * 0.79}
        onPress={onDone}
      />
    </View>
  );
});
