// The main page's last script: builds every screen and controller from the
// records the earlier scripts registered, wires the controls and starts the
// page. Registers nothing.

import { bootstrapMainPage, type MainPageScope } from './init/bootstrap';

bootstrapMainPage(globalThis as unknown as MainPageScope);
