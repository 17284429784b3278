/*
 * The account scripts beside the news feeds: log-in, registration and password
 * reset. Each request is one form POST whose status is not looked at; the answer is
 * read as text in its charset and written to the log. What a caller types as a
 * password never reaches the log.
 */
import * as http from '../platform/http';
import type { PickedImage } from '../platform/image_picker_types';
import { type LoginRequestData, type RegisterData } from '../model/user_data';

import { encodeBase64 } from '../util/base64';
import { decodeBody } from './charset';
import { isJsonObject, jsonTypeName } from '../util/json';
import { readLoginAnswer, type LoginOutcome } from './login_state';

type Fields = [string, string][];

export interface AccountApi {
  /** Sends the log-in form and reads the answer; rejects on any fault of the request or answer. */
  logIn(values: LoginRequestData): Promise<LoginOutcome>;
  /** Sends the registration form, with the picture when one is given; the answer text as it came. */
  register(user: RegisterData, picture: PickedImage | null): Promise<string>;
  /** Sends the new password for the number; the answer's "msg". */
  reset(mobile: string, newPassword: string): Promise<string>;
}

/** The text after the last "/" of a path (the whole path when it has none). */
export function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The registration form, in its field order: without a picture, or with its bytes in Base64. */
export function registrationFields(user: RegisterData, picture: { path: string; bytes: Uint8Array } | null): Fields {
  const person: Fields = [['name', user.name ?? ''], ['phone', user.phone ?? ''], ['pass', user.password ?? '']];
  if (!picture) return [['profile', 'false'], ...person];
  return [['profile', 'true'], ['image', encodeBase64(picture.bytes)], ['image_name', lastPathSegment(picture.path)], ...person];
}

/** The account scripts under the base address of the news server. */
export function accountApiAt(baseURL: string): AccountApi {
  async function post(script: string, fields: Fields, timeoutMs = http.requestTimeouts.answerMs): Promise<string> {
    const response = await http.postForm(baseURL + script, fields, { timeoutMs });
    const text = decodeBody(await response.readBody(), response.headers.get('content-type'));
    console.log(text);
    return text;
  }

  return Object.freeze({
    async logIn(values: LoginRequestData) {
      return readLoginAnswer(await post('check.php', [['email', values.email], ['password', values.password]]));
    },
    async register(user: RegisterData, picture: PickedImage | null) {
      // Read whole at the moment of sending, as the picker gave it.
      const file = picture ? { path: picture.path, bytes: await picture.readBytes() } : null;
      // A picture goes up in the form: a slow network needs longer than for a small answer.
      return post('register.php', registrationFields(user, file), file ? http.requestTimeouts.uploadMs : undefined);
    },
    async reset(mobile: string, newPassword: string) {
      const answer: unknown = JSON.parse(await post('reset.php', [['email', mobile], ['password', newPassword]]));
      if (!isJsonObject(answer)) throw new TypeError(`a reset answer must be a JSON object, found ${jsonTypeName(answer)}`);
      if (typeof answer.msg !== 'string') throw new TypeError(`"msg" of a reset answer must be text, found ${jsonTypeName(answer.msg)}`);
      return answer.msg;
    },
  });
}
