// The shell's entry: starts the desktop layer and shows the main page.
import path from 'node:path';
import { configureLogger, serializeForLog } from './logger';
import { createDesktopApp } from './platform/desktop-app';

const log = configureLogger();
// dist/main.js runs from dist/; the program's folder is the one above.
const app = createDesktopApp({ appRoot: path.resolve(__dirname, '..') });

log.info('Quorvel shell started', {
  version: app.getVersion(),
  platform: process.platform,
  headless: app.isHeadless,
});

app
  .whenReady()
  .then(async () => {
    log.info('App ready');
    await app.createWindow({
      page: 'index.html',
      title: 'Quorvel',
      width: 1200,
      height: 900,
      minWidth: 1200,
      minHeight: 680,
      backgroundColor: '#f5f4ff',
      frame: false,
      showWhenReady: true,
    });
  })
  .catch((error) => {
    log.error('Start-up failed', serializeForLog(error));
    void app.exit(1);
  });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.quit();
  });
}
