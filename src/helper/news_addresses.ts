import { newsServerRoot } from '../platform/app_config';

/** The news server's fixed addresses, computed once per build. */
const baseURL = newsServerRoot() + '/demo/quillpost/';

export const NewsAddresses = {
  /** Base of every server resource. */
  baseURL,
  /** Prefix of every category picture. */
  imageURL: baseURL + 'images/',
  /** Top stories together with the list of categories. */
  popular: baseURL + 'api.php?get=top',
  breaking: baseURL + 'api.php?get=breaking',
  trends: baseURL + 'api.php?get=trends',
  /** The search text is appended, percent-encoded. */
  searchUrl: baseURL + 'api.php?get=search&char=',
} as const;
