/*
 * Puts the handheld's screen, an iframe that loads the app's page, beside the device panel. The
 * iframe has its own globals and modules, so the two share no state in memory.
 */
import { createRoot } from 'react-dom/client';
import { DevicePanel } from './DevicePanel';

/**
 * The sizes depend on each other: with border-box, 12 px of padding on each side leaves 384 - 24 =
 * 360 by 712 - 24 = 688, exactly the iframe's size.
 */
function DevicePage() {
  return (
    <div style={{ display: 'flex', gap: 16, padding: 16, alignItems: 'flex-start', flexWrap: 'wrap' }}>
      <div
        data-testid="device-frame"
        style={{
          width: 384,
          height: 712,
          padding: 12,
          borderRadius: 28,
          background: '#0c0f12',
          flex: 'none',
          boxSizing: 'border-box',
        }}
      >
        <iframe
          id="device-screen"
          name="device-screen"
          title="Handheld screen"
          src="./app.html"
          style={{ width: 360, height: 688, border: 0, borderRadius: 8, background: '#fff' }}
        />
      </div>
      <DevicePanel />
    </div>
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('no #root element');
createRoot(container).render(<DevicePage />);
