import { useState } from 'react';
import { Image, ScrollView, useWindowDimensions, View } from 'react-native';
import { CAPTURE_COLORS, FIXED_COLORS } from '../../../core/styles/themeTokens';
import { AVATAR_PLACEHOLDER } from '../../../media/images';
import {
  AppText,
  Button,
  FullScreenOverlay,
  OutlinedTextField,
  Spinner,
  useControlsStyle,
} from '../../../platform/controls';
import { BackArrowHeader } from '../../../shell/common/BackArrowHeader';
import { OfflineBar } from '../../../shell/home/OfflineBar';
import {
  type ConfirmProfileViewState,
  documentDetailLine,
  CONFIRM_PROFILE_TEXTS as T,
} from '../rules/confirmProfileRules';

export interface ConfirmProfileViewProps extends ConfirmProfileViewState {
  onBackPress: () => void;
  onSearchPress: () => void;
  onContinuePress: () => void;
  onToggleDocumentDetails: () => void;
}

/** The profile's picture; the placeholder with a spinner while it loads or when it cannot. */
function Avatar({ uri, side }: { uri: string | undefined; side: number }) {
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const showPicture = uri !== undefined && failed !== uri;
  const waiting = loaded !== uri || !showPicture;
  return (
    <View testID="confirm-profile:avatar" style={{ width: side, height: side, alignSelf: 'center' }}>
      {waiting ? (
        <View
          testID="confirm-profile:avatar:placeholder"
          style={{ position: 'absolute', inset: 0, alignItems: 'center', justifyContent: 'center' }}
        >
          <Image
            source={{ uri: AVATAR_PLACEHOLDER }}
            accessibilityLabel="No picture"
            style={{ position: 'absolute', width: side, height: side }}
          />
          <Spinner size="small" />
        </View>
      ) : null}
      {showPicture ? (
        <Image
          testID="confirm-profile:avatar:picture"
          source={{ uri }}
          accessibilityLabel="Profile picture"
          onLoad={() => setLoaded(uri)}
          onError={() => setFailed(uri)}
          style={{ width: side, height: side, opacity: waiting ? 0 : 1 }}
        />
      ) : null}
    </View>
  );
}

function ReadOnlyRow(props: { testID: string; label: string; value: string; width: number; frame: string }) {
  return (
    <OutlinedTextField
      testID={props.testID}
      label={props.label}
      value={props.value}
      editable={false}
      frameColor={props.frame}
      width={props.width}
    />
  );
}

/** Whom the lookup found, with the states the flow type checks, and the way on. */
export function ConfirmProfileView(props: ConfirmProfileViewProps) {
  const { colors, scale } = useControlsStyle();
  const window = useWindowDimensions();
  const [width] = useState(window.width);
  const rowWidth = width * 0.8;
  const buttonWidth = props.alternativeLookupAllowed ? width * 0.4 : width * 0.8;
  return (
    <View style={{ flex: 1 }} testID="confirm-profile">
      {props.connectivityWarningVisible ? <OfflineBar /> : null}
      <BackArrowHeader testID="confirm-profile-header" onBackPress={props.onBackPress} />
      <ScrollView contentContainerStyle={{ alignItems: 'center', paddingVertical: 16 * scale.margin }}>
        <View
          testID="confirm-profile:card"
          style={{
            width: width * 0.9,
            backgroundColor: CAPTURE_COLORS.card,
            padding: 16 * scale.padding,
            gap: 14 * scale.margin,
            alignItems: 'center',
            elevation: 5,
            shadowColor: FIXED_COLORS.black,
            shadowOpacity: 0.15,
            shadowRadius: 6,
          }}
        >
          <View style={{ flexDirection: 'row', alignSelf: 'flex-start', gap: 8 * scale.padding }}>
            <AppText
              testID="confirm-profile:bullet"
              size={32}
              color={props.avatarImage ? CAPTURE_COLORS.statusComplete : CAPTURE_COLORS.statusNone}
            >
              •
            </AppText>
            <AppText variant="heading" size={32}>
              {T.TITLE}
            </AppText>
          </View>
          <Avatar uri={props.avatarImage} side={width / 3} />
          <ReadOnlyRow
            testID="confirm-profile:name"
            label={T.NAME}
            value={props.visitorName}
            width={rowWidth}
            frame={colors.primary}
          />
          {props.preScreeningIntegrationEnabled ? (
            <ReadOnlyRow
              testID="confirm-profile:pre-screening"
              label={T.PRE_SCREENING}
              value={props.screeningStatus}
              width={rowWidth}
              frame={colors.primary}
            />
          ) : null}
          {props.inductionIntegrationEnabled ? (
            <ReadOnlyRow
              testID="confirm-profile:induction"
              label={T.INDUCTION}
              value={props.inductionStatus}
              width={rowWidth}
              frame={colors.primary}
            />
          ) : null}
          {props.DAFIntegrationEnabled ? (
            <View style={{ flexDirection: 'row', alignItems: 'flex-end', gap: 8 * scale.padding }}>
              <ReadOnlyRow
                testID="confirm-profile:documents"
                label={T.DOCUMENTS}
                value={props.documentsSummary}
                width={rowWidth * 0.6}
                frame={colors.primary}
              />
              <Button
                testID="confirm-profile:see-details"
                title={T.SEE_DETAILS}
                pressOn="in"
                height={56}
                fontSize={22}
                width={rowWidth * 0.38}
                onPress={props.onToggleDocumentDetails}
              />
            </View>
          ) : null}
        </View>
      </ScrollView>
      <View
        style={{
          flexDirection: 'row',
          justifyContent: 'center',
          gap: 12 * scale.padding,
          paddingVertical: 16 * scale.margin,
        }}
      >
        {props.alternativeLookupAllowed ? (
          <Button
            testID="confirm-profile:search"
            title={T.SEARCH}
            variant="text"
            pressOn="in"
            height={70}
            fontSize={30}
            width={buttonWidth}
            style={{ borderWidth: 2, borderColor: colors.primary }}
            onPress={props.onSearchPress}
          />
        ) : null}
        <Button
          testID="confirm-profile:continue"
          title={T.CONTINUE}
          pressOn="in"
          height={70}
          fontSize={30}
          width={buttonWidth}
          onPress={props.onContinuePress}
        />
      </View>
      <FullScreenOverlay
        isVisible={props.showDocumentDetailsOverlay}
        backgroundColor={FIXED_COLORS.scrim}
        testID="confirm-profile:document-details"
        style={{ alignItems: 'center', justifyContent: 'center' }}
      >
        <View
          style={{
            width: width * 0.85,
            backgroundColor: colors.background,
            padding: 16 * scale.padding,
            gap: 12 * scale.margin,
          }}
        >
          <AppText variant="heading" size={32} align="center">
            {T.DOCUMENT_DETAILS}
          </AppText>
          {props.DAFData.map((entry, i) => (
            <AppText key={entry.DocumentTypeId} testID={`confirm-profile:document:${i}`} size={24}>
              {documentDetailLine(entry)}
            </AppText>
          ))}
          <Button
            testID="confirm-profile:document-details:close"
            title={T.CLOSE}
            pressOn="in"
            height={60}
            fontSize={26}
            onPress={props.onToggleDocumentDetails}
          />
        </View>
      </FullScreenOverlay>
    </View>
  );
}
