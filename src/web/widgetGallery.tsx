// A page for the browser tests only, which no screen of the app links to: it draws every
// data-capture widget and panel in each of its states, from fixture properties.
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { registerScreens } from '../app/registerScreens';
import { createWrappedScreen } from '../core/navigation/createWrappedScreen';
import { identityDocumentFrame, setCameraFrame } from '../platform/camera';
import { registerFonts } from '../platform/fonts/registerFonts';
import { Navigation, NavigationHost } from '../platform/navigation';
import { GALLERY_SCREEN, GalleryScreen } from './gallery/GalleryScreen';
import { prepareGalleryPhotos } from './gallery/galleryFixtures';

const store = legacy_createStore(() => ({}));

async function start(): Promise<void> {
  registerFonts();
  // The shared dialog the boom-operator panel asks in, and the page itself.
  registerScreens(store, Provider);
  Navigation.registerComponent(GALLERY_SCREEN, () =>
    createWrappedScreen(GALLERY_SCREEN, Provider, store, GalleryScreen),
  );
  setCameraFrame(identityDocumentFrame());
  const photos = await prepareGalleryPhotos();
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(<NavigationHost />);
  Navigation.setRoot({
    stack: { children: [{ component: { name: GALLERY_SCREEN, passProps: { photos } } }] },
  });
}

void start();
