/*
 * Two buttons ask the running app to switch its console on or off. A line below them appears only
 * when there is something to tell, which is a missing handle or a rejected promise; success leaves
 * it hidden.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Detail, Heading, handheld, NOT_RUNNING, PanelButton, panelStyles } from './panelParts';

/** Device management's console switch, from outside. */
export function ConsoleSection() {
  const [consoleResult, setConsoleResult] = useState('');
  const toggleConsole = (on: boolean) => {
    const hw = handheld();
    if (!hw) return setConsoleResult(`The console: ${NOT_RUNNING}`);
    // Emptied before the asynchronous call, so an earlier failure does not stay on screen beside a
    // new attempt.
    setConsoleResult('');
    hw.setConsoleActive(on).catch((e: unknown) =>
      setConsoleResult(e instanceof Error ? e.message : String(e)),
    );
  };
  return (
    <>
      <Heading text="Console overlay" />
      <View style={panelStyles.row}>
        <PanelButton testID="console-on" label="Switch on" onPress={() => toggleConsole(true)} />
        <PanelButton testID="console-off" label="Switch off" onPress={() => toggleConsole(false)} />
      </View>
      {consoleResult ? <Detail testID="console-result" text={consoleResult} /> : null}
    </>
  );
}
