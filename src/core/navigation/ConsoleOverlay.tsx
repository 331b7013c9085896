/*
 * Draws the newest entries of ConsoleLogStore in a panel laid over the screen, with buttons to
 * clear them and to fold the list away. Mounting starts the capture and makes this overlay's
 * refresh the store's listener. The module-wide list of refreshes lets an unmounting overlay pass
 * that role to the newest one still mounted. Dragging works apart from this: each gesture is added
 * to a resting offset, which shifts the panel through a transform.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import {
  type ConsoleEntry,
  type ConsoleLevel,
  ConsoleLogStore,
  installConsoleCapture,
} from './ConsoleLogStore';

export const CONSOLE_LISTED = 40;
/**
 * Shorter lists are padded to this height, so one entry is drawn with two blank lines below it.
 */
const MIN_LINES = 3;

/**
 * Keyed by the level type, so a level added there fails to compile until it has a colour here.
 */
const LEVEL_COLOURS: Record<ConsoleLevel, string> = {
  log: 'lime',
  info: 'white',
  warn: '#ffdab9',
  error: 'tomato',
};

// react-native-web waits 50 ms before press-in, and a shorter tap never presses in at all.
const PRESS_IN_AT_ONCE = { delayPressIn: 0 } as {};

// Refreshes of the mounted overlays, oldest first; the newest one is the store's listener.
const mountedRefreshes: Array<() => void> = [];

/**
 * Distance from the styled position, not from the screen's corner: with top at 23, a y of 10 draws
 * the panel at 33.
 */
interface Offset {
  x: number;
  y: number;
}

/** The on-screen console: the newest console lines in a panel that can be dragged around. */
export function ConsoleOverlay() {
  const { width } = useWindowDimensions();
  const [entries, setEntries] = useState<ConsoleEntry[]>(() => ConsoleLogStore.getData(CONSOLE_LISTED));
  useEffect(() => {
    installConsoleCapture();
    const refresh = () => setEntries(ConsoleLogStore.getData(CONSOLE_LISTED));
    mountedRefreshes.push(refresh);
    ConsoleLogStore.bindUpdateListener(refresh);
    // Entries may have arrived between the first render and this effect, when nothing was
    // listening for this overlay.
    refresh();
    return () => {
      // Hand the refreshes back to the overlay below, which is in view again.
      const i = mountedRefreshes.indexOf(refresh);
      // Overlays need not unmount in the order they were mounted, so the refresh is removed by
      // position and not popped off the end.
      if (i >= 0) mountedRefreshes.splice(i, 1);
      const below = mountedRefreshes[mountedRefreshes.length - 1];
      // With no overlay left, an empty function takes the slot, so the store no longer calls into
      // an unmounted component.
      ConsoleLogStore.bindUpdateListener(below ?? (() => {}));
      below?.();
    };
  }, []);
  const [open, setOpen] = useState(true);
  const [offset, setOffset] = useState<Offset>({ x: 0, y: 0 });
  const [dragging, setDragging] = useState(false);
  // Where the panel rests between drags; each drag adds its travel to it.
  const rest = useRef<Offset>({ x: 0, y: 0 });

  // Built once so that a render in the middle of a drag keeps the gesture going. The handlers use
  // only the ref and the state setters, which stay the same between renders, so they never read an
  // outdated offset.
  const pan = useMemo(
    () =>
      PanResponder.create({
        // React Native asks the deepest view first, so a touch on a button still reaches the
        // button.
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: () => setDragging(true),
        // dx and dy count from the start of the gesture, so they are added to the resting place:
        // resting at 10, travels of 5 and then 8 give 15 and then 18.
        onPanResponderMove: (_event, gesture) =>
          setOffset({ x: rest.current.x + gesture.dx, y: rest.current.y + gesture.dy }),
        onPanResponderRelease: (_event, gesture) => {
          // Without this the next drag would start from the old resting place and the panel would
          // jump back.
          rest.current = { x: rest.current.x + gesture.dx, y: rest.current.y + gesture.dy };
          setOffset(rest.current);
          setDragging(false);
        },
        // Another view can take the gesture over, and no release follows then; the panel has to
        // settle here in the same way.
        onPanResponderTerminate: (_event, gesture) => {
          rest.current = { x: rest.current.x + gesture.dx, y: rest.current.y + gesture.dy };
          setOffset(rest.current);
          setDragging(false);
        },
      }),
    [],
  );

  const clearAll = () => ConsoleLogStore.clear();
  const onToggleOpenState = () => setOpen((was) => !was);

  // A copy, because the padding below would otherwise be pushed into the state array.
  const lines: Array<ConsoleEntry | undefined> = [...entries];
  while (lines.length < MIN_LINES) lines.push(undefined);

  return (
    <View
      testID="console-overlay"
      style={[
        styles.panel,
        { width, transform: [{ translateX: offset.x }, { translateY: offset.y }] },
        dragging ? styles.dragging : styles.resting,
      ]}
      {...pan.panHandlers}
    >
      <View style={styles.bar}>
        <Text style={styles.title}>Console</Text>
        <View style={styles.buttons}>
          <Pressable
            testID="console-overlay-clear"
            role="button"
            aria-label="clear"
            onPressIn={clearAll}
            style={styles.button}
            {...PRESS_IN_AT_ONCE}
          >
            <Text style={styles.buttonText}>clear</Text>
          </Pressable>
          <Pressable
            testID="console-overlay-toggle"
            role="button"
            aria-label={open ? 'close' : 'open'}
            onPressIn={onToggleOpenState}
            style={styles.button}
            {...PRESS_IN_AT_ONCE}
          >
            <Text style={styles.buttonText}>{open ? 'close' : ' open'}</Text>
          </Pressable>
        </View>
      </View>
      {open ? (
        <View testID="console-overlay-lines">
          {lines.map((entry, i) => (
            <Text
              // biome-ignore lint/suspicious/noArrayIndexKey: lines are redrawn as a whole
              key={i}
              testID={`console-overlay-line-${i}`}
              style={[styles.line, entry && { color: LEVEL_COLOURS[entry.level] }]}
            >
              {entry ? entry.text : ' '}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 23, left: 0, zIndex: 10000, elevation: 10000, padding: 4 },
  resting: { backgroundColor: 'rgba(0,0,0,0.6)' },
  dragging: { backgroundColor: 'rgba(0,0,0,0.95)' },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: 'white', fontWeight: 'bold', fontSize: 14 },
  buttons: { flexDirection: 'row' },
  button: { paddingHorizontal: 8, paddingVertical: 2 },
  buttonText: { color: 'white', fontSize: 12 },
  line: { fontSize: 9, color: 'white' },
});
