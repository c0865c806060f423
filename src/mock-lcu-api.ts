// The main page's second script. Opened outside the shell, the page has no
// bridge; this installs the preview bridge over fixed data so every later
// module finds `lcuApi` as it would in the shell. Registers no record.

import { installMockLcuApi, type PreviewScope } from './mock-lcu-api/install';

installMockLcuApi(globalThis as unknown as PreviewScope);
