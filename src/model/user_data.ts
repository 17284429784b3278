import { isJsonObject, jsonTypeName, optionalText, type JsonObject } from '../util/json';

/** An optional text member of a log-in answer's user: absent and JSON null give no value; anything but text is a fault. */
function userText(user: JsonObject, key: string): string | undefined {
  return optionalText(user, key, 'user') ?? undefined;
}

/** The "user" object of a decoded log-in answer. */
export function userOf(answer: JsonObject): JsonObject {
  const user = answer.user;
  if (!isJsonObject(user)) throw new TypeError(`a log-in answer needs a "user" object, found ${jsonTypeName(user)}`);
  return user;
}

/** The "profile" member of a log-in answer's user: the picture's path under the news server's base. */
export function profileOf(answer: JsonObject): string | undefined {
  return userText(userOf(answer), 'profile');
}

/** One user as the account server describes it. */
export class RegisterData {
  srNo?: string;
  name?: string;
  phone?: string;
  password?: string;

  /** The user of a whole decoded log-in answer; throws on a missing "user" or a member that is not text. */
  static fromJson(answer: JsonObject): RegisterData {
    const user = userOf(answer);
    const data = new RegisterData();
    data.srNo = userText(user, 'SrNo');
    data.name = userText(user, 'fullname');
    data.phone = userText(user, 'phone');
    data.password = '';
    return data;
  }
}

/** The two values of a log-in form; the mobile number travels as "email". */
export class LoginRequestData {
  email = '';
  password = '';
}
