// The shell's entry: composes and starts the shell once.
import { bootstrap } from './main/bootstrap';

const shell = bootstrap();

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void shell.app.quit();
  });
}
