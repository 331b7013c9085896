import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import type { AnalyticsCall } from '../../platform/analytics/analyticsCallLog';
import { Heading, handheld, panelStyles } from './panelParts';

const ANALYTICS_LINES = 30;
const LINE_CHARS = 110;

function describeArg(arg: unknown): string {
  if (typeof arg === 'string') return JSON.stringify(arg);
  try {
    return JSON.stringify(arg) ?? String(arg);
  } catch {
    return String(arg);
  }
}

function describeCall(call: AnalyticsCall): string {
  const line = `${call.service}.${call.method}(${call.args.map(describeArg).join(', ')})`;
  return line.length > LINE_CHARS ? `${line.slice(0, LINE_CHARS)}…` : line;
}

/** Follows the app's analytics calls, again after each start of the app in the frame. */
function useAnalyticsCalls(starts: number): AnalyticsCall[] {
  const [calls, setCalls] = useState<AnalyticsCall[]>([]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: subscribed again after each start
  useEffect(() => {
    const hw = handheld();
    if (!hw) {
      setCalls([]);
      return;
    }
    const refresh = () => setCalls(hw.recentAnalyticsCalls(ANALYTICS_LINES));
    const stop = hw.onAnalyticsCall(refresh);
    refresh();
    return () => {
      try {
        stop();
      } catch {
        // the frame that subscribed is gone
      }
    };
  }, [starts]);
  return calls;
}

/** The newest analytics calls of the app. */
export function AnalyticsSection({ starts }: { starts: number }) {
  const calls = useAnalyticsCalls(starts);
  return (
    <>
      <Heading text="Analytics" />
      <View testID="analytics-calls" style={panelStyles.calls}>
        {calls.map((call, i) => (
          <Text key={call.seq} testID={`analytics-call:${i}`} style={panelStyles.call} numberOfLines={1}>
            {describeCall(call)}
          </Text>
        ))}
      </View>
    </>
  );
}
