import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';

// Component tests run in real Chromium (Debian's, never a downloaded one) on a phone-sized
// touch screen. Every request that does not go to this machine meets a dead proxy.
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const loopback = 'localhost,127.0.0.1,[::1]';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/node_modules/**', 'src/**/*.browser.test.tsx'],
          environment: 'node',
          // Its ES modules import without file extensions, which only a bundler resolves.
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        plugins: [react()],
        // Pre-bundled up front, so that no test is reloaded when Vite meets them.
        optimizeDeps: {
          // Crawl every component test up front, so that a package first met in the middle of a
          // run never makes Vite re-bundle and load a second copy of React.
          entries: ['src/**/*.browser.test.tsx'],
          include: [
            'react',
            'react-dom',
            'react-dom/client',
            'react/jsx-dev-runtime',
            '@testing-library/react',
            '@mui/material',
            '@mui/material/styles',
            '@mui/material/Chip',
            '@mui/material/IconButton',
            '@mui/material/Tooltip',
            '@mui/material/FormControl',
            '@mui/material/FormHelperText',
            '@mui/material/InputLabel',
            '@mui/material/OutlinedInput',
            '@mui/icons-material/LocalOfferRounded',
            '@mui/icons-material/ShoppingBasketOutlined',
            '@mui/icons-material/ZoomOutMap',
            '@mui/icons-material/ContentCopy',
            '@mui/icons-material/ContentPaste',
            '@mui/icons-material/CropSquareRounded',
            '@mui/icons-material/DataObject',
            '@mui/icons-material/DeleteOutlineOutlined',
            '@mui/icons-material/EditOutlined',
            '@mui/icons-material/FileOpenOutlined',
            '@mui/icons-material/IosShare',
            '@mui/icons-material/LocalOffer',
            '@mui/icons-material/OpenWith',
            '@mui/icons-material/RotateRight',
            '@mui/icons-material/Tune',
            '@mui/icons-material/ViewColumnOutlined',
            '@mui/icons-material/Remove',
            '@mui/icons-material/Check',
            '@mui/icons-material/Close',
            '@material/material-color-utilities',
            '@dnd-kit/core',
            '@emotion/react',
            '@emotion/styled',
            '@mui/material/ButtonBase',
            '@mui/material/Paper',
            '@mui/icons-material/Add',
            '@mui/icons-material/ZoomIn',
            '@mui/icons-material/ZoomOut',
            '@mui/icons-material/PhotoCameraOutlined',
            '@capacitor/app',
            '@capacitor/clipboard',
            '@capacitor/share',
            '@capacitor/geolocation',
            '@capacitor/browser',
            '@capacitor/motion',
            '@capawesome-team/capacitor-android-foreground-service',
            '@mui/material/CssBaseline',
            '@mui/icons-material/WatchOutlined',
            '@mui/icons-material/ArrowBack',
            '@mui/icons-material/ChevronRight',
            '@mui/icons-material/Edit',
            '@mui/icons-material/ListAlt',
            '@mui/icons-material/TableChart',
            '@mui/icons-material/ViewColumn',
            '@mui/material/InputBase',
            '@mui/material/Divider',
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.tsx'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            viewport: { width: 390, height: 844 },
            provider: playwright({
              launchOptions: {
                executablePath: chromium,
                proxy: { server: 'http://127.0.0.1:9', bypass: loopback },
                args: ['--no-sandbox', '--disable-dev-shm-usage'],
              },
              contextOptions: {
                hasTouch: true,
                isMobile: true,
                deviceScaleFactor: 2,
                viewport: { width: 390, height: 844 },
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
