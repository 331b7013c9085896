/*
 * Draws the searchable tenant list and follows the operator's interactions for analytics. Touches,
 * focus changes, typing and scrolling all reach onInteraction, which opens the window or extends
 * it, while pressing a card closes the window before the choice is handed to the caller. The list
 * is worked out anew on each render from the source, the device function and the search text. The
 * window is kept in refs, so interactions alone cause no redraw.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, useWindowDimensions, View } from 'react-native';
import { PingService } from '../../backend/connectivity/PingService';
import { AppAnalytics } from '../../core/analytics/AppAnalytics';
import { getDeviceInfo } from '../../core/deviceInfo';
import { AppText, icons, TextField, useControlsStyle } from '../../platform/controls';
import { BackArrowHeader } from '../common/BackArrowHeader';
import { versionAndPlatformEvents } from '../home/homeScreenRules';
import { OfflineBar } from '../home/OfflineBar';
import {
  CLOSED_INTERACTION_WINDOW,
  INTERACTION_WINDOW_MS,
  type InteractionWindow,
  interact,
  listTenants,
  TENANT_ANALYTICS_SCREEN,
  TENANT_LIST_DRAWING,
  TENANT_SELECTOR_TEXTS,
  type TenantEntry,
  type TenantListSource,
} from './tenantSelectorRules';

export interface TenantSelectorViewProps {
  source: TenantListSource;
  /**
   * A value other than parking, assistedCheckIn or assistedCheckOut gives an empty list.
   */
  deviceFunction: string;
  connectivityWarningVisible: boolean;
  continueWithSelection: (hierarchyStructure: string) => void;
  onBackPress: () => void;
}

/**
 * The view's analytics rhythm: the first interaction after a quiet spell opens a session, and the
 * window closes 10 s after the last one or when a tenant is chosen.
 */
function useInteractionWindow() {
  // A ref lets the timer and the handlers see the current window without being created again for
  // each change.
  const window = useRef<InteractionWindow>(CLOSED_INTERACTION_WINDOW);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set on unmount, so that work still waiting at that time sends no ping or analytics afterwards.
  const gone = useRef(false);

  // Runs from the timer or from a card press, whichever comes first. Clearing the timer keeps a
  // press from being followed by a second close with its own ping.
  const close = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    window.current = CLOSED_INTERACTION_WINDOW;
    if (!gone.current) PingService();
  }, []);

  useEffect(() => {
    // React may run the cleanup and then this effect again on the same refs, as Strict Mode does
    // in development; without this line the view would count as gone from then on.
    gone.current = false;
    PingService();
    return () => {
      gone.current = true;
      if (timer.current !== undefined) clearTimeout(timer.current);
    };
  }, []);

  const onInteraction = useCallback(() => {
    // For interactions at 1,000 and 4,000 ms, the first returns opened as true and sets the close
    // for 11,000; the second returns false and moves the close to 14,000.
    const { window: next, opened } = interact(window.current, Date.now());
    window.current = next;
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = setTimeout(close, INTERACTION_WINDOW_MS);
    if (opened) {
      // Not awaited by the handler, so typing and scrolling do not wait for analytics. The session
      // start comes first, and the events and screen tag follow once it has resolved.
      void (async () => {
        await AppAnalytics.startSession();
        // The view may have been unmounted while the session was starting.
        if (gone.current) return;
        PingService();
        for (const [name, payload] of versionAndPlatformEvents(getDeviceInfo())) {
          AppAnalytics.logEvent(name, payload);
        }
        AppAnalytics.tagScreen(TENANT_ANALYTICS_SCREEN);
      })();
    }
  }, [close]);

  return { onInteraction, close };
}

export function TenantSelectorView(props: TenantSelectorViewProps) {
  const { colors, scale } = useControlsStyle();
  const dimensions = useWindowDimensions();
  // Keeps the size from the first render, so a later change of the window, such as a rotation,
  // does not resize the cards. At 1,000 by 800 each card is 800 wide and 80 high.
  const [size] = useState(() => ({ width: dimensions.width, height: dimensions.height }));
  const [searchText, setSearchText] = useState('');
  const { onInteraction, close } = useInteractionWindow();
  const tenants = listTenants(props.source, props.deviceFunction, searchText);

  const renderTenant = ({ item }: { item: TenantEntry }) => (
    <Pressable
      testID={`tenant-card:${item.hierarchyStructure}`}
      role="button"
      aria-label={item.label}
      onPress={() => {
        // Closes before the choice is passed on, so the first interaction after coming back opens
        // a new session.
        close();
        props.continueWithSelection(item.hierarchyStructure);
      }}
      style={{
        width: size.width * 0.8,
        height: size.height * 0.1,
        backgroundColor: colors.primary,
        borderRadius: 8 * scale.staticSize,
        alignSelf: 'center',
        alignItems: 'center',
        justifyContent: 'center',
        marginVertical: 8 * scale.margin,
      }}
    >
      <AppText size={36} color={colors.text} align="center" numberOfLines={2}>
        {item.label}
      </AppText>
    </Pressable>
  );

  // Built as an element, not as a component defined during render, which React would mount anew on
  // each render, losing the field's focus while typing. One tap may fire several of these
  // handlers; the repeats only extend the window.
  const search = (
    <View
      style={{ backgroundColor: colors.background, paddingHorizontal: 16 * scale.padding }}
      onTouchStart={onInteraction}
      onFocus={onInteraction}
      onBlur={onInteraction}
    >
      <TextField
        testID="tenant-search"
        value={searchText}
        onChangeText={(text) => {
          setSearchText(text);
          onInteraction();
        }}
        placeholder={TENANT_SELECTOR_TEXTS.SEARCH_PLACEHOLDER}
        icon={icons.business}
        iconColor={colors.primary}
        autoCorrect={false}
        blurOnSubmit
      />
    </View>
  );

  return (
    <View style={{ flex: 1 }} testID="tenant-selector">
      {props.connectivityWarningVisible ? <OfflineBar /> : null}
      <BackArrowHeader testID="tenant-selector-header" onBackPress={props.onBackPress} />
      <AppText size={28} align="center" style={{ marginBottom: 12 * scale.margin }}>
        {TENANT_SELECTOR_TEXTS.PROMPT}
      </AppText>
      <FlatList
        testID="tenant-list"
        data={tenants}
        keyExtractor={(item) => item.hierarchyStructure}
        renderItem={renderTenant}
        ListHeaderComponent={search}
        stickyHeaderIndices={[0]}
        ListEmptyComponent={
          <AppText
            testID="tenant-list-empty"
            size={24}
            align="center"
            style={{ marginTop: 24 * scale.margin }}
          >
            {TENANT_SELECTOR_TEXTS.EMPTY}
          </AppText>
        }
        onScroll={onInteraction}
        scrollEventThrottle={250}
        initialNumToRender={TENANT_LIST_DRAWING.initialNumToRender}
        maxToRenderPerBatch={TENANT_LIST_DRAWING.maxToRenderPerBatch}
        updateCellsBatchingPeriod={TENANT_LIST_DRAWING.updateCellsBatchingPeriod}
        windowSize={TENANT_LIST_DRAWING.windowSize}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}
