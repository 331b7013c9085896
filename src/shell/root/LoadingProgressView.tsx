import { useWindowDimensions, View } from 'react-native';
import type { LoadProgress } from '../../core/state/sharedConfigurationCache';
import { FIXED_COLORS } from '../../core/styles/themeTokens';
import { AppText, ProgressBar, Spinner, useControlsStyle } from '../../platform/controls';
import { configLoadProgressText, LOADING_PROGRESS_LOOK } from './rootSelection';

export interface LoadingProgressViewProps {
  loadingSequenceProgress: number;
  loadingActivityText: string;
  configCacheLoadProgress: LoadProgress;
}

/**
 * How far the start-up has come. The texts and the bar are a fixed green, since no tenant palette is
 * known yet; the spinner takes the palette's primary colour, which is the default brand's until then.
 */
export function LoadingProgressView({
  loadingSequenceProgress,
  loadingActivityText,
  configCacheLoadProgress,
}: LoadingProgressViewProps) {
  const { scale } = useControlsStyle();
  const { width } = useWindowDimensions();
  const green = FIXED_COLORS.loadingGreen;
  const counted = configLoadProgressText(configCacheLoadProgress);
  return (
    <View
      testID="root-loading"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24 * scale.margin }}
    >
      <AppText variant="heading" size={64} color={green} testID="root-loading:welcome">
        {LOADING_PROGRESS_LOOK.WELCOME}
      </AppText>
      <ProgressBar
        testID="root-loading:progress"
        progress={loadingSequenceProgress}
        width={width / 2}
        height={8}
        color={green}
        trackColor={FIXED_COLORS.loadingTrack}
      />
      <Spinner size="large" testID="root-loading:spinner" />
      <AppText size={32} color={green} align="center" testID="root-loading:activity">
        {loadingActivityText}
      </AppText>
      <AppText size={20} color={green} testID="root-loading:config-progress">
        {counted}
      </AppText>
    </View>
  );
}
