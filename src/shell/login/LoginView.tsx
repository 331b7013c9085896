import { ScrollView, StatusBar, type TextInput, View } from 'react-native';
import { FIXED_COLORS } from '../../core/styles/themeTokens';
import { AppText, Button, icons, TextField, useControlsStyle } from '../../platform/controls';
import { DeviceManagementHeader } from '../deviceManagement';
import type { LoginErrorState, LoginValues } from './loginRules';

export interface LoginViewProps {
  values: LoginValues;
  errorState: LoginErrorState;
  /** The link text under GO (the catalogue's single-sign-on label). */
  ssoLabel: string;
  onProcessUsernameMask: (text: string) => void;
  onProcessPasswordMask: (text: string) => void;
  onProcessFullNameSubmit: () => void;
  onProcessSignInRequest: () => void;
  onSetUserNameInputRef: (input: TextInput | null) => void;
  onSetPasswordInputRef: (input: TextInput | null) => void;
  onUseSSOAuth: () => void;
  openDeviceManagementOverlay: () => void;
  onLongPressHeader: () => void;
}

const INPUT_MAX_LENGTH = 60;
const HEADING = 'SIGN IN';

export function LoginView({
  values,
  errorState,
  ssoLabel,
  onProcessUsernameMask,
  onProcessPasswordMask,
  onProcessFullNameSubmit,
  onProcessSignInRequest,
  onSetUserNameInputRef,
  onSetPasswordInputRef,
  onUseSSOAuth,
  openDeviceManagementOverlay,
  onLongPressHeader,
}: LoginViewProps) {
  const { colors, scale } = useControlsStyle();
  const gap = 16 * scale.margin;
  return (
    <View testID="login-screen" style={{ flex: 1, backgroundColor: FIXED_COLORS.screenGround }}>
      <StatusBar hidden />
      <DeviceManagementHeader
        testID="login-screen:header"
        openDeviceManagementOverlay={openDeviceManagementOverlay}
        onLongPressHeader={onLongPressHeader}
      />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: 48 * scale.padding, paddingVertical: gap, gap }}
      >
        <View>
          <AppText testID="login-screen:heading" variant="heading" size={40} color={colors.secondary}>
            {HEADING}
          </AppText>
          <AppText testID="login-screen:sign-in-error" size={22} color={colors.error}>
            {errorState.signIn.text}
          </AppText>
        </View>
        <TextField
          testID="login-screen:email"
          label="Email"
          value={values.username}
          onChangeText={onProcessUsernameMask}
          placeholder="Your login e-mail address"
          icon={icons.email}
          iconColor={colors.primary}
          keyboardType="email-address"
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="next"
          blurOnSubmit={false}
          onSubmitEditing={onProcessFullNameSubmit}
          maxLength={INPUT_MAX_LENGTH}
          error={errorState.username.state}
          errorText={errorState.username.text}
          inputRef={onSetUserNameInputRef}
        />
        <TextField
          testID="login-screen:password"
          label="Password"
          value={values.password}
          onChangeText={onProcessPasswordMask}
          placeholder="Your account password"
          icon={icons.lock}
          iconColor={colors.primary}
          secureTextEntry
          keyboardType="default"
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="done"
          blurOnSubmit
          onSubmitEditing={onProcessSignInRequest}
          maxLength={INPUT_MAX_LENGTH}
          error={errorState.password.state}
          errorText={errorState.password.text}
          inputRef={onSetPasswordInputRef}
        />
        <View style={{ alignItems: 'center', gap }}>
          <Button
            testID="login-screen:go"
            title="GO"
            pressOn="in"
            width="75%"
            height={90}
            color={colors.primary}
            titleColor={colors.text}
            onPress={onProcessSignInRequest}
          />
          <Button
            testID="login-screen:sso"
            title={ssoLabel}
            variant="text"
            pressOn="in"
            height={60}
            fontSize={26}
            color={colors.secondary}
            onPress={onUseSSOAuth}
          />
        </View>
      </ScrollView>
    </View>
  );
}
