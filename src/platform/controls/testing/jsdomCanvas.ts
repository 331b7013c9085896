import { afterAll } from 'vitest';

// jsdom has no 2D canvas. The animation player draws in SVG, but lottie-web paints a 1 x 1 canvas
// when it loads; give it a context that takes the calls and draws nothing.
if (typeof HTMLCanvasElement !== 'undefined') {
  const context = new Proxy(
    {},
    {
      get: (target: Record<string | symbol, unknown>, key) => (key in target ? target[key] : () => undefined),
      set: (target: Record<string | symbol, unknown>, key, value) => {
        target[key] = value;
        return true;
      },
    },
  );
  HTMLCanvasElement.prototype.getContext = (() => context) as unknown as HTMLCanvasElement['getContext'];
}

// lottie-web polls the document's ready state every 100 ms from the moment it is imported until it
// has seen it complete; a test file that ends sooner would leave that poll to run after jsdom is gone.
// It is imported here, on the real clock, so a test's fake timers never hold the poll, and every file
// outlives its first tick.
await import('lottie-web/build/player/lottie_light');
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 150)));
