import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Detail, Heading, handheld, NOT_RUNNING, PanelButton, panelStyles } from './panelParts';

/** The handheld's network; read again at every start of the app, which keeps it as it was. */
export function NetworkSection({ starts }: { starts: number }) {
  const [online, setOnline] = useState<boolean | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again after each start
  useEffect(() => {
    setOnline(handheld()?.hasNetwork());
  }, [starts]);

  const switchNetwork = (connected: boolean) => {
    const hw = handheld();
    if (!hw) return setOnline(undefined);
    hw.setNetwork(connected);
    setOnline(hw.hasNetwork());
  };

  return (
    <>
      <Heading text="Network" />
      <View style={panelStyles.row}>
        <PanelButton
          testID="network-on"
          label="Online"
          active={online === true}
          onPress={() => switchNetwork(true)}
        />
        <PanelButton
          testID="network-off"
          label="Offline"
          active={online === false}
          onPress={() => switchNetwork(false)}
        />
      </View>
      {online === undefined ? <Detail testID="network-result" text={`Network: ${NOT_RUNNING}`} /> : null}
    </>
  );
}
