import { v4 as uuidv4 } from 'uuid';
import { OffStatusModel } from '../models';
import type { JsonObject } from '../models/json';
import { MULTIPART_FORM_DATA } from './ApiClient';
import { accountObject, decodeObject, decodeRecord } from './decodeResult';
import { accountClient } from './serviceClients';
import { md5Hex } from './signQuery';

// The account service's endpoints of sign-in, password, profile and account deletion (see endpoints.ts).

export async function sendLoginCode(mobile: string): Promise<void> {
  await accountClient().post('/Login/sendCode', { mobile, signType: 'unicodeSign' });
}

/** Code sign-in; the result goes to AuthController.signIn. */
export function registerWithCode(mobile: string, checkCode: string): Promise<JsonObject> {
  return accountObject('/Login/register', { mobile, signType: 'unicodeSign', checkCode });
}

/** Password sign-in; `password` is the plain text typed, sent as its lower-case MD5. */
export function usernameLogin(mobile: string, password: string): Promise<JsonObject> {
  return accountObject('/Login/usernameLogin', { username: mobile, password: md5Hex(password) });
}

/** One-tap sign-in with the carrier's one-time token; a null result gives {}. */
export async function mobileRegister(loginToken: string): Promise<JsonObject> {
  const path = '/Login/mobileRegister';
  const res = await accountClient().post(path, { loginToken });
  return res === null || res === undefined ? {} : decodeObject(res, path);
}

export async function sendVerificationCode(mobile: string): Promise<void> {
  await accountClient().post('/UserCenter/sendVerificationCode', { mobile, countryCode: '86' });
}

/** Find-password step: the result's `userId` is read by the caller. */
export function checkVerificationCode(mobile: string, code: string): Promise<JsonObject> {
  return accountObject('/UserCenter/checkVerificationCode', { mobile, countryCode: '86', code });
}

export function setNewPassword(params: {
  mobile: string;
  code: string;
  userId: string;
  password: string;
}): Promise<JsonObject> {
  const { mobile, code, userId, password } = params;
  return accountObject('/UserCenter/setNewPassword', { mobile, code, userId, password });
}

/** Avatar upload (multipart): the JPEG as `file` under a fresh UUID name; the result's `pic_url` is the new URL. */
export async function setUserAvatar(params: {
  file: Blob;
  userId: string;
  quorToken: string;
}): Promise<JsonObject> {
  const path = '/UserCenter/setUserAvatar';
  const file = new File([params.file], uuidv4(), { type: 'image/jpeg' });
  const res = await accountClient().post(
    path,
    { file, userId: params.userId, quor_token: params.quorToken },
    { contentType: MULTIPART_FORM_DATA },
  );
  return decodeObject(res, path);
}

/** Nickname change. */
export function setUserInfo(value: string): Promise<JsonObject> {
  return accountObject('/UserCenter/setUserInfo', { value, type: '0' });
}

export async function fetchOffStatus(): Promise<OffStatusModel> {
  const path = '/User/getOffStatus';
  return decodeRecord(OffStatusModel, await accountClient().get(path), path);
}

/** Account deletion: sends the confirmation code. */
export async function sendOffCode(): Promise<void> {
  await accountClient().post('/User/sendCode');
}

/** Account deletion: confirms with the code typed. */
export function applyOff(checkCode: string): Promise<JsonObject> {
  return accountObject('/User/applyOff', { checkCode });
}
