import React from 'react';

import { Constants } from '../helper/constants';
import { InfoPage } from './info_page';
import type { PageProps } from '../ui_kit/navigation';

/** What the app is for; the button (or back) closes the page. */
export function About({ navigation }: PageProps<'About'>): React.JSX.Element {
  return <InfoPage html={Constants.appAbout} buttonLabel="Cool...!" onClose={() => navigation.goBack()} testID="about-page" />;
}
