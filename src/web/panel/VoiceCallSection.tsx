/*
 * Plays the other side of the app's voice call and shows how the call stands. An effect subscribes
 * to the call handle after each start and copies its state into React through look; the buttons go
 * the other way, through act, and are enabled according to that copied state. Since the buttons do
 * not change the copied state themselves, the display follows what the handle reports, not what
 * was pressed.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import type { SimulatedCall } from '../../platform/voice';
import { Detail, Heading, handheld, NOT_RUNNING, PanelButton, panelStyles } from './panelParts';

/**
 * Ringing and ended are dealt with first, so whatever state remains reads as connected. The host's
 * answer is added only once there is one, as in "Connected to X (sid), host approved".
 */
export function describeCall(call: SimulatedCall | undefined): string {
  if (!call) return 'No call';
  if (call.state === 'ringing') return `Ringing ${call.to}`;
  if (call.state === 'ended') return `Call to ${call.to} ended`;
  const answer = call.hostAnswer ? `, host ${call.hostAnswer}` : '';
  return `Connected to ${call.to} (${call.callSid})${answer}`;
}

/** The far end of the handheld's voice call: the host picks up, approves or denies, or hangs up. */
export function VoiceCallSection({ starts }: { starts: number }) {
  const [call, setCall] = useState<SimulatedCall | undefined>(undefined);
  const [granted, setGranted] = useState(true);
  const [result, setResult] = useState('');
  // biome-ignore lint/correctness/useExhaustiveDependencies: watched afresh after each start
  useEffect(() => {
    const voice = handheld()?.voiceCall;
    if (!voice) return undefined;
    const look = () => {
      setCall(voice.current());
      setGranted(voice.permissionsGranted());
    };
    // Reads the present state once, so a call already under way shows without waiting for the next
    // change.
    look();
    // What watch returns becomes the effect's cleanup, which React runs before the next
    // subscription and on unmount.
    return voice.watch(look);
  }, [starts]);

  // Runs one call action and reports how it ended: the given words on success, or those words with
  // the error's message on rejection. The handle is fetched at the press, not kept from the
  // effect, so a restarted app is reached through its new one.
  const act = (
    what: string,
    run: (voice: NonNullable<ReturnType<typeof handheld>>['voiceCall']) => Promise<void>,
  ) => {
    const voice = handheld()?.voiceCall;
    if (!voice) return setResult(`Voice call: ${NOT_RUNNING}`);
    setResult('');
    run(voice).then(
      () => setResult(what),
      (e: unknown) => setResult(`${what} failed: ${e instanceof Error ? e.message : String(e)}`),
    );
  };

  // Undefined while there is no call, which disables all four call buttons.
  const state = call?.state;
  return (
    <>
      <Heading text="Voice call" />
      <Detail testID="voice-call-state" text={describeCall(call)} />
      <View style={[panelStyles.row, { flexWrap: 'wrap' }]}>
        <PanelButton
          testID="voice-call-answer"
          label="Answer"
          disabled={state !== 'ringing'}
          onPress={() => act('Answered', (v) => v.answer())}
        />
        <PanelButton
          testID="voice-call-approve"
          label="Approve"
          disabled={state !== 'connected'}
          onPress={() => act('Host approved', (v) => v.hostAnswers('approved'))}
        />
        <PanelButton
          testID="voice-call-deny"
          label="Deny"
          disabled={state !== 'connected'}
          onPress={() => act('Host denied', (v) => v.hostAnswers('denied'))}
        />
        <PanelButton
          testID="voice-call-drop"
          label="Drop"
          disabled={state !== 'ringing' && state !== 'connected'}
          onPress={() => act('Dropped', (v) => v.drop())}
        />
      </View>
      <View style={panelStyles.row}>
        <PanelButton
          testID="voice-call-permissions"
          label={granted ? 'Call permissions: granted' : 'Call permissions: refused'}
          active={!granted}
          onPress={() => {
            const voice = handheld()?.voiceCall;
            if (!voice) return setResult(`Voice call: ${NOT_RUNNING}`);
            // The label is not changed here; granted is set only in look, when the watcher calls
            // it.
            voice.setPermissionsGranted(!granted);
          }}
        />
      </View>
      {result ? <Detail testID="voice-call-result" text={result} /> : null}
    </>
  );
}
