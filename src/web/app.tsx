import { createRoot } from 'react-dom/client';
import { registerEntryPoint } from '../app/entry';
import { NavigationController } from '../core/navigation/NavigationController';
import { flush, getStore } from '../core/store/appStore';
import { fileStore } from '../platform/files';
import { registerFonts } from '../platform/fonts/registerFonts';
import { Navigation, NavigationHost } from '../platform/navigation';
import { VoiceCall } from '../platform/voice';
import { deviceHardware } from './deviceHardware';

// The app runs in its own frame, whose viewport is the handheld's screen. The device panel around it
// reaches the hardware through this handle; browser tests also look at the store and the files through it.
(globalThis as { halvoDevice?: unknown }).halvoDevice = {
  ...deviceHardware,
  getStore,
  flush,
  files: fileStore(),
  // Tests watch the screens' moves (and set a screen as root) through it.
  navigation: NavigationController,
  // Tests read the properties a shown screen was given.
  navigationState: () => Navigation.getState(),
  // Tests place a call as the host validation would, and the panel's far end takes it.
  appVoiceCall: VoiceCall,
};

registerFonts();
registerEntryPoint();
const container = document.getElementById('root');
if (!container) throw new Error('no #root element');
createRoot(container).render(<NavigationHost />);
// The platform reports the launch once the host is on screen.
requestAnimationFrame(() => Navigation.fireAppLaunched());
