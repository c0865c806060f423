// The shell's entry: composes and starts the shell once.
import path from 'node:path';
import { bootstrap } from './main/bootstrap';

// dist/main.js runs from dist/; the program's folder is the one above.
const shell = bootstrap({ appRoot: path.resolve(__dirname, '..') });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void shell.app.quit();
  });
}
