// While a call runs on the system call screen, no inactivity overlay may end the process: not the
// calling screen's, nor those of the screens it covers, whose counts would otherwise take the time
// on the call screen as time in the background.

type Listener = () => void;

let holds = 0;
const listeners = new Set<Listener>();

const changed = () => {
  for (const listener of [...listeners]) listener();
};

export const InactivitySuspension = {
  /** Suspends every overlay until the returned release is called (once; later calls do nothing). */
  hold(): () => void {
    holds += 1;
    changed();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holds -= 1;
      changed();
    };
  },
  isSuspended(): boolean {
    return holds > 0;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
