import { useMemo } from 'react';

import { accountApiAt, type AccountApi } from '../helper/account_api';
import { useNewsApi } from '../ui_kit/holders';

/** The account scripts of the news server the holders talk to. */
export function useAccountApi(): AccountApi {
  const { baseURL } = useNewsApi();
  return useMemo(() => accountApiAt(baseURL), [baseURL]);
}
