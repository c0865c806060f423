// The shell's entry.
import { configureLogger } from './logger';

const log = configureLogger();
log.info('Quorvel shell started', {
  version: process.env.npm_package_version ?? null,
  platform: process.platform,
});
