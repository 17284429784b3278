import React from 'react';

import { Constants } from '../helper/constants';
import { InfoPage } from './info_page';
import type { PageProps } from '../ui_kit/navigation';

/** What the app keeps and where; the button (or back) closes the page. */
export function Privacy({ navigation }: PageProps<'Privacy'>): React.JSX.Element {
  return <InfoPage html={Constants.appPrivacy} buttonLabel="Thanks...!" onClose={() => navigation.goBack()} testID="privacy-page" />;
}
