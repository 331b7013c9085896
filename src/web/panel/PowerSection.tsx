import { useEffect, useState } from 'react';
import { Detail, Heading, handheld, PanelButton } from './panelParts';

/** Whether the app runs in the frame, and its restart. */
export function PowerSection(props: { starts: number; onRestart: () => void }) {
  const [running, setRunning] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: looked at again after each start
  useEffect(() => {
    setRunning(handheld() !== undefined);
  }, [props.starts]);
  return (
    <>
      <Heading text="Power" />
      <Detail
        testID="handheld-status"
        text={running ? 'The handheld is running' : 'The handheld is not running'}
      />
      <PanelButton testID="device-restart" label="Restart app" onPress={props.onRestart} />
    </>
  );
}
