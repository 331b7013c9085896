/*
 * One button presses the back key through the device handle and shows the outcome it returns as a
 * sentence, or the not-running message when there is no handle.
 */
import { useState } from 'react';
import type { BackKeyOutcome } from '../../platform/device';
import { Detail, Heading, handheld, NOT_RUNNING, PanelButton } from './panelParts';

/**
 * Being a Record over BackKeyOutcome, it fails the type check if an outcome has no sentence, so
 * pressBack needs no fallback.
 */
const OUTCOMES: Record<BackKeyOutcome, string> = {
  taken: 'Back key: taken by the app',
  wentBack: 'Back key: one screen back (the screen does not take the key)',
  kept: 'Back key: kept while a dialog is shown',
  leftApp: 'Back key: not taken (the app would close)',
};

/** The hardware back key. */
export function KeysSection() {
  const [backResult, setBackResult] = useState('');
  const pressBack = () => {
    const hw = handheld();
    setBackResult(hw ? OUTCOMES[hw.pressBackKey()] : `Back key: ${NOT_RUNNING}`);
  };
  return (
    <>
      <Heading text="Keys" />
      <PanelButton testID="back-key" label="Back" onPress={pressBack} />
      <Detail testID="back-key-result" text={backResult} />
    </>
  );
}
