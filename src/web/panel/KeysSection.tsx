import { useState } from 'react';
import { Detail, Heading, handheld, NOT_RUNNING, PanelButton } from './panelParts';

/** The hardware back key. */
export function KeysSection() {
  const [backResult, setBackResult] = useState('');
  const pressBack = () => {
    const hw = handheld();
    if (!hw) return setBackResult(`Back key: ${NOT_RUNNING}`);
    setBackResult(
      hw.pressBackKey() ? 'Back key: taken by the app' : 'Back key: not taken (the app would close)',
    );
  };
  return (
    <>
      <Heading text="Keys" />
      <PanelButton testID="back-key" label="Back" onPress={pressBack} />
      <Detail testID="back-key-result" text={backResult} />
    </>
  );
}
