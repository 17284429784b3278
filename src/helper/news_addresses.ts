import { withoutTrailingSlash } from '../platform/app_config_types';

/** The news server's fixed addresses under one server root. */
export interface NewsAddresses {
  /** Base of every server resource. */
  readonly baseURL: string;
  /** Prefix of every category picture. */
  readonly imageURL: string;
  /** Top stories together with the list of categories. */
  readonly popular: string;
  readonly breaking: string;
  readonly trends: string;
  /** The search text is appended, percent-encoded. */
  readonly searchUrl: string;
}

/** The addresses under `root` (scheme, host and port; a trailing slash is dropped). */
export function newsAddresses(root: string): NewsAddresses {
  const baseURL = withoutTrailingSlash(root) + '/demo/quillpost/';
  return Object.freeze({
    baseURL,
    imageURL: baseURL + 'images/',
    popular: baseURL + 'api.php?get=top',
    breaking: baseURL + 'api.php?get=breaking',
    trends: baseURL + 'api.php?get=trends',
    searchUrl: baseURL + 'api.php?get=search&char=',
  });
}
