import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BrandedContent } from '../common/BrandedContent';
import { InactivityDetection } from '../inactivity/InactivityDetection';
import type { FlowFrame } from './useFlowFrame';

const styles = StyleSheet.create({ content: { flex: 1 } });

/** The branded frame of a flow screen: its content, and the inactivity overlay over it as the last child. */
export function FlowFrameView({ frame, children }: { frame: FlowFrame<unknown>; children: ReactNode }) {
  return (
    <BrandedContent>
      <View style={styles.content}>
        {children}
        {frame.overlay ? <InactivityDetection {...frame.overlay} /> : null}
      </View>
    </BrandedContent>
  );
}
