/*
 * Draws the loading modal from its properties alone: a header, the animated logo with its texts,
 * and the rows of buttons. Which rows appear, and in what order, is decided by
 * loadingModalButtonRows; each button there names an action, which is looked up here among the
 * callbacks passed in. The view dispatches nothing and holds no state of its own, apart from a
 * window width kept at module level for all instances.
 */
import { useMemo } from 'react';
import { Dimensions, StatusBar, View } from 'react-native';
import type { SharedLoadingState } from '../../core/state/sharedLoading';
import { tenantLogoAnimation } from '../../core/styles/recolourLogoAnimation';
import { Flags } from '../../core/styles/StyleSheetFactory';
import { FIXED_COLORS } from '../../core/styles/themeTokens';
import { AppText, Button, Header, useControlsStyle, VectorAnimation } from '../../platform/controls';
import { type LoadingModalAction, type LoadingModalProps, loadingModalButtonRows } from './loadingModalRules';

export interface LoadingModalViewProps extends LoadingModalProps {
  loading: SharedLoadingState;
  loadingProgress: number;
  onDismissPress: () => void;
  onNavToNewProfileScreen: () => void;
  onNavToManualSignIn: () => void;
  onContinueInOfflineMode: () => void;
  onLongPressHeader: () => void;
}

// Read once in the app's life. In portrait the whole screen and the app window are equally wide
// (the navigation bar of a phone without a back key sits below); here the handheld's screen is the
// app's frame, while the browser's "screen" is the computer's, so the window is the one to read.
let rowWidth: number | undefined;
/**
 * The first call stores the width and later calls return it, so a window resized afterwards does
 * not change the layout.
 */
function buttonRowWidth(): number {
  rowWidth ??= Dimensions.get('window').width;
  return rowWidth;
}

export function LoadingModalView({
  loading,
  dismissable,
  isFromPreRegistration,
  loadingProgress,
  onDismissPress,
  onNavToNewProfileScreen,
  onNavToManualSignIn,
  onContinueInOfflineMode,
  onLongPressHeader,
}: LoadingModalViewProps) {
  const { colors, scale } = useControlsStyle();
  const width = buttonRowWidth();
  // The logo follows the palette; rebuilt when the palette's colours change.
  const primary = JSON.stringify(Flags.clientPrimaryFloats);
  // Compared as text, so a new array holding the same numbers leaves the logo as it is, while one
  // changed number rebuilds it. Progress is no dependency, so an advancing animation keeps the
  // same source object.
  const secondary = JSON.stringify(Flags.clientSecondaryFloats);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the colour texts stand for what the logo reads
  const logo = useMemo(() => tenantLogoAnimation(), [primary, secondary]);
  const rows = loadingModalButtonRows(loading, { dismissable, isFromPreRegistration });
  // Typed as a full record, so adding an action to LoadingModalAction without a callback here
  // fails to compile.
  const handlers: Record<LoadingModalAction, () => void> = {
    onDismissModal: onDismissPress,
    onNavToNewProfileScreen,
    onNavToManualSignIn,
    onContinueInOfflineMode,
  };
  // The logo is square, and its side follows the static scale, not the window: a scale of 0.5
  // gives 150. The column around it is half the row width.
  const edge = 300 * scale.staticSize;
  // The logo area and the button area share the height left by the header 4 to 1. With a window
  // 800 wide, a filled button is 360, so a pair takes 720 and leaves 80 for spacing; an outlined
  // button gets no set width. A row's key joins its titles, because BACK alone would be the same
  // for the BACK and REGISTER row and the BACK and NEXT row, which can show together.
  return (
    <View testID="loading-modal" style={{ flex: 1, backgroundColor: FIXED_COLORS.white }}>
      <StatusBar hidden />
      <Header testID="loading-modal:header" onLogoLongPress={onLongPressHeader} />
      <View style={{ flex: 4, alignItems: 'center', justifyContent: 'center' }}>
        <View style={{ width: width / 2, alignItems: 'center' }}>
          <VectorAnimation
            testID="loading-modal:logo"
            source={logo}
            progress={loadingProgress}
            width={edge}
            height={edge}
            style={{ backgroundColor: FIXED_COLORS.transparent }}
          />
        </View>
        <AppText testID="loading-modal:text" size={36} color={colors.secondary} align="center">
          {loading.loadingText}
        </AppText>
        {loading.loadingSubText ? (
          <AppText testID="loading-modal:subtext" size={24} color={colors.secondary} align="center">
            {loading.loadingSubText}
          </AppText>
        ) : null}
      </View>
      <View style={{ flex: 1, justifyContent: 'center', gap: 12 * scale.margin }}>
        {rows.map((row) => (
          <View
            key={row.buttons.map((b) => b.title).join('+')}
            style={{
              flexDirection: 'row',
              justifyContent: row.centred ? 'center' : 'space-evenly',
              gap: 12 * scale.margin,
            }}
          >
            {row.buttons.map((button) => (
              <Button
                key={button.title}
                testID={`loading-modal:button:${button.title}`}
                title={button.title}
                onPress={handlers[button.action]}
                variant={button.outlined ? 'text' : 'filled'}
                color={colors.primary}
                titleColor={colors.text}
                height={100}
                fontSize={36}
                width={button.outlined ? undefined : width * 0.45}
              />
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}
