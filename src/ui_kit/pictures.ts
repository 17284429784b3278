/**
 * The app's own pictures, each required here once; the bundler turns each into an asset
 * id that an image's source takes.
 */
export const Pictures = {
  /** The app's logo: the account pages, About and Privacy. */
  logo: require('../../assets/images/logo.png') as number,
  /** The splash page's picture. */
  splash: require('../../assets/images/ic_splash.png') as number,
  /** A reader without a profile picture. */
  user: require('../../assets/images/user.png') as number,
  /** A story picture that cannot be loaded. */
  place: require('../../assets/images/place.png') as number,
  /** The favorites tab with no favorites. */
  empty: require('../../assets/images/empty.png') as number,
} as const;
