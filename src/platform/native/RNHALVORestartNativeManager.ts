type RestartHandler = () => void;

const reloadPage: RestartHandler = () => globalThis.location?.reload();
let handler: RestartHandler = reloadPage;

/** Restarts the whole app from its entry point: a page reload in the browser. */
export const RNHALVORestartNativeManager = {
  restart(): void {
    handler();
  },
  /** Node has no page to reload: tests and the Node runner install their own restart. */
  setRestartHandler(next: RestartHandler | undefined): void {
    handler = next ?? reloadPage;
  },
};
