/** Every preference key the app uses (on their own, so the web build reads them without loading the store). */
export const PrefKeys = {
  theme: 'theme',
  isLogin: 'isLogin',
  name: 'name',
  phone: 'phone',
  srNo: 'SrNo',
  profile: 'profile',
  click: 'click',
  resetMobile: 'resetMobile',
  resetOTP: 'resetOTP',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];
