import { HardwareBackKey } from '../core/HardwareBackKey';
import { Immersive } from '../platform/device';
import { Navigation } from '../platform/navigation';

const keepImmersive = () => Immersive.setImmersive(true);

/** Registers the two listeners of the app; the start-up module is loaded on launch, not before. */
export function registerEntryPoint(): void {
  Navigation.events().registerAppLaunchedListener(async () => {
    const { StartApp } = await import('./startup');
    await StartApp();
  });
  Navigation.events().registerComponentDidAppearListener(() => {
    if (!HardwareBackKey.HAS_HW_BACK) return;
    Immersive.setSticky();
    Immersive.setImmersive(true);
    Immersive.removeImmersiveListener(keepImmersive);
    Immersive.addImmersiveListener(keepImmersive);
  });
}
