/*
 * Draws the age and length of the device's queues as a scrolling list of titled sections, with a
 * button below it that closes the view. The figures come from `queueSnapshot`, which turns the
 * queue state into ready-made texts, so nothing is calculated here. Queue state only flows in; the
 * one thing sent back is the request to hide.
 */
import { ScrollView, View } from 'react-native';
import type { SharedAPIQueueState } from '../../core/state/sharedAPIQueue';
import type { SharedAPITXBackupBufferState } from '../../core/state/sharedAPITXBackupBuffer';
import { AppText, Button, useControlsStyle } from '../../platform/controls';
import { QUEUE_SNAPSHOT_TEXTS, queueSnapshot } from './deviceManagementRules';

export interface QueueInformationViewProps {
  apiqueue: SharedAPIQueueState;
  APITXBackupBuffer: SharedAPITXBackupBufferState;
  /**
   * Called with `false` by the back button. The view keeps no visibility state, so it stays on
   * screen until its owner stops rendering it.
   */
  setIsShowingQueueInformation: (shown: boolean) => void;
}

/** The queues as they stand when drawn; drawn again whenever a queue changes. */
export function QueueInformationView({
  apiqueue,
  APITXBackupBuffer,
  setIsShowingQueueInformation,
}: QueueInformationViewProps) {
  const { colors, scale } = useControlsStyle();
  // One clock reading serves all sections, and ages stand still between draws: an entry 2500 ms
  // old keeps reading "2.5 seconds". Section titles double as React keys and test IDs, so they
  // must stay distinct.
  const sections = queueSnapshot(apiqueue, APITXBackupBuffer, Date.now());
  return (
    <View style={{ flex: 1 }} testID="device-management:queue">
      <ScrollView contentContainerStyle={{ gap: 12 * scale.margin }}>
        <AppText variant="heading" size={72} color={colors.primary} align="center">
          {QUEUE_SNAPSHOT_TEXTS.HEADING}
        </AppText>
        <AppText size={36} align="center">
          {QUEUE_SNAPSHOT_TEXTS.SUBHEADING}
        </AppText>
        {sections.map((section) => (
          <View key={section.title} testID={`device-management:queue:${section.title}`}>
            <AppText variant="heading" size={32} color={colors.primary}>
              {section.title}
            </AppText>
            {section.lines.map((line) => (
              <AppText key={line.label} size={24}>
                {`${line.label} ${line.value}`}
              </AppText>
            ))}
          </View>
        ))}
      </ScrollView>
      <Button
        testID="device-management:queue:BACK"
        title={QUEUE_SNAPSHOT_TEXTS.BACK}
        pressOn="in"
        height={100}
        style={{ marginVertical: 12 * scale.margin }}
        onPress={() => setIsShowingQueueInformation(false)}
      />
    </View>
  );
}
