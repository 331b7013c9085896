import { useEffect, useRef } from 'react';
import { type ComponentListener, Navigation, type NavigationFramework } from './Navigation';

/** Subscribes a screen to its own appear and disappear events while it is mounted. The latest
 *  handlers are called. */
export function useScreenEvents(
  componentId: string,
  handlers: ComponentListener,
  navigation: NavigationFramework = Navigation,
): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    const subscription = navigation.events().registerComponentListener(
      {
        componentWillAppear: (event) => latest.current.componentWillAppear?.(event),
        componentDidDisappear: (event) => latest.current.componentDidDisappear?.(event),
      },
      componentId,
    );
    return () => subscription.remove();
  }, [navigation, componentId]);
}
