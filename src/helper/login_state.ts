/*
 * What a log-in answer means, and the login state in the preferences store: written by a
 * successful log-in, read at start and by the profile tab, cleared on logout, each time
 * through `AppProvider`, its one owner.
 * Every member the log-in uses is read and checked before the first entry is written, so a
 * bad value anywhere leaves the store as it was.
 */
import { profileOf, RegisterData } from '../model/user_data';

import { isJsonObject, jsonTypeName } from '../util/json';
import { PrefKeys } from './pref_keys';
import type { SharedPref, SharedPrefs } from './sharedPref';

export type LoginOutcome =
  | { readonly refused: true; readonly message: string }
  | { readonly refused: false; readonly user: RegisterData; readonly profile: string | undefined };

/** Reads a log-in answer's text; throws when it is not JSON or a member the outcome needs is missing or of the wrong type. */
export function readLoginAnswer(text: string): LoginOutcome {
  const answer: unknown = JSON.parse(text);
  if (!isJsonObject(answer)) throw new TypeError(`a log-in answer must be a JSON object, found ${jsonTypeName(answer)}`);
  if (answer.status === 'fail') {
    if (typeof answer.msg !== 'string') throw new TypeError(`"msg" of a refused log-in must be text, found ${jsonTypeName(answer.msg)}`);
    return { refused: true, message: answer.msg };
  }
  return { refused: false, user: RegisterData.fromJson(answer), profile: profileOf(answer) };
}

/**
 * Starts the five writes of a log-in in their order, without waiting for one before
 * the next (the store keeps their order); the returned promise settles when all are done.
 * A member with no value removes its key.
 */
export function saveLoginState(preferences: SharedPref, user: RegisterData, profile: string | undefined): Promise<void> {
  const writes = [
    preferences.saveString(PrefKeys.name, user.name),
    preferences.saveString(PrefKeys.phone, user.phone),
    preferences.saveString(PrefKeys.srNo, user.srNo),
    preferences.saveString(PrefKeys.isLogin, '1'),
    preferences.saveString(PrefKeys.profile, profile),
  ];
  return Promise.all(writes).then(() => undefined);
}

/** The login state as stored; "isLogin" is "1" once someone logged in. */
export interface StoredLogin {
  isLogin: string;
  userName: string;
  profile: string | null;
}

/** What the store holds when nobody logged in (or after a logout). */
export const LOGGED_OUT: StoredLogin = { isLogin: '0', userName: 'Please LogIn', profile: null };

/** Reads the login state from the opened store; a missing key reads as logged out. */
export function readLoginState(preferences: SharedPrefs): StoredLogin {
  return {
    isLogin: preferences.getString(PrefKeys.isLogin) ?? LOGGED_OUT.isLogin,
    userName: preferences.getString(PrefKeys.name) ?? LOGGED_OUT.userName,
    profile: preferences.getString(PrefKeys.profile) ?? LOGGED_OUT.profile,
  };
}

const LOGIN_KEYS = [PrefKeys.srNo, PrefKeys.isLogin, PrefKeys.name, PrefKeys.phone, PrefKeys.profile] as const;

/**
 * Starts the removal of the five login keys in their order, without waiting for one before
 * the next (the store keeps their order); each failed removal is reported through `onFailure`.
 */
export function clearLoginState(preferences: SharedPref, onFailure: (error: unknown) => void): void {
  for (const key of LOGIN_KEYS) preferences.remove(key).catch(onFailure);
}
