import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { ensureDeploymentSettings } from './scripts/deploymentSettings.mjs';

// The settings file is outside the repository; a local one is generated when missing.
const deploymentSettingsPath = ensureDeploymentSettings();

export default defineConfig({
  root: 'src/web',
  base: './',
  plugins: [react()],
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      { find: /^@deployment-settings$/, replacement: deploymentSettingsPath },
    ],
    extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
  },
  define: {
    __DEV__: 'false',
  },
  build: {
    outDir: '../../dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      // The device page (panel + frame), the app that runs inside the frame, and the widget page
      // that only the browser tests open.
      input: { index: 'src/web/index.html', app: 'src/web/app.html', widgets: 'src/web/widgets.html' },
    },
  },
});
