/* eslint-disable @typescript-eslint/no-require-imports -- each step's modules run when the step does, not all at once when the script arrives */
import { startTransition } from 'react';

import { startInSteps } from './src/platform/start_up';

// On the web each step is a task of its own (see src/platform/start_up.web.ts): the page
// stack and its navigation library, then the first page's modules from the bottom up, the
// rest of the app; then the app is registered (on the web, drawn in a transition).
startInSteps([
  () => require('./src/page_stack'),
  () => require('./src/ui_kit/app_providers'),
  () => require('./src/ui_kit/page_scaffold'),
  () => require('./src/widgets/custom_alert_dialog'),
  () => require('./src/ui_user/use_account_api'),
  () => require('./src/ui_user/login'),
  () => require('./src/main'),
  () => (require('./src/main') as typeof import('./src/main')).readStoredState(),
  () => {
    const { registerRootComponent } = require('expo') as typeof import('expo');
    const { main } = require('./src/main') as typeof import('./src/main');
    startTransition(() => registerRootComponent(main()));
  },
]);
