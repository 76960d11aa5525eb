import { v4 as uuidv4 } from 'uuid';
import {
  ClassBannerModel,
  ClassItemModel,
  CollectionModel,
  GlobalConfigModel,
  HomeBannerItemModel,
  HomeQuestionsModel,
  HomeRecommendModel,
  LoginConfigModel,
  MineAboutModel,
  OffStatusModel,
  QueDetailModel,
  TestItemModel,
  UserInfoModel,
} from '../models';
import { DecodeError, describeKind, isJsonObject, type JsonObject } from '../models/json';
import type { RecordLike } from '../models/record';
import { MULTIPART_FORM_DATA } from './ApiClient';
import { accountClient, gatewayClient } from './serviceClients';
import { md5Hex } from './signQuery';

// One typed operation per service endpoint. None catches failures: the pipeline shows its toast
// and the caller decides what else to show.

interface Decoder<M> {
  fromJson(json: unknown): unknown;
  new (init?: never): M;
}

/**
 * A decoded element that is all defaults ("" / 0 / []), as one that carried none of the record's
 * fields decodes. A record that cannot be built empty has required fields, which decoding checks.
 */
function isBlank<M extends RecordLike>(model: Decoder<M>, decoded: M): boolean {
  let empty: M;
  try {
    empty = new model();
  } catch {
    return false;
  }
  return JSON.stringify(decoded.toJson()) === JSON.stringify(empty.toJson());
}

/**
 * A list result: null gives [] (`nullIsEmpty`, the default) or is a decoding error; anything but
 * an array of objects, or an element that carries none of the record's fields, is a decoding
 * error, so that a list the service garbled is said rather than shown blank.
 */
export function decodeList<M extends RecordLike>(
  model: Decoder<M>,
  res: unknown,
  path: string,
  { nullIsEmpty = true }: { nullIsEmpty?: boolean } = {},
): M[] {
  if ((res === null || res === undefined) && nullIsEmpty) return [];
  if (!Array.isArray(res)) throw new DecodeError(`${path}: expected a list, got ${describeKind(res)}`);
  return res.map((item, i) => {
    if (!isJsonObject(item))
      throw new DecodeError(`${path}[${i}]: expected an object, got ${describeKind(item)}`);
    const decoded = model.fromJson(item) as M;
    if (isBlank(model, decoded)) throw new DecodeError(`${path}[${i}]: carries none of its fields`);
    return decoded;
  });
}

/** A record result: `res` must be a JSON object. */
export function decodeRecord<M>(model: Decoder<M>, res: unknown, path: string): M {
  if (!isJsonObject(res)) throw new DecodeError(`${path}: expected an object, got ${describeKind(res)}`);
  return model.fromJson(res) as M;
}

/** An object result: `res` must be a JSON object. */
export function decodeObject(res: unknown, path: string): JsonObject {
  if (!isJsonObject(res)) throw new DecodeError(`${path}: expected an object, got ${describeKind(res)}`);
  return res;
}

const GATEWAY = '/quorplatform_yasi/v1/anon';

async function gatewayList<M extends RecordLike>(
  path: string,
  model: Decoder<M>,
  data?: Record<string, string>,
  options?: { nullIsEmpty?: boolean },
): Promise<M[]> {
  return decodeList(model, await gatewayClient().get(path, data), path, options);
}

// The lists a screen is made of (question types, collections, tests, classes): a null answer is
// a garbled one, since the screen would stand empty without a word.
const CONTENT_LIST = { nullIsEmpty: false };

async function gatewayRecord<M>(path: string, model: Decoder<M>, data?: Record<string, string>): Promise<M> {
  return decodeRecord(model, await gatewayClient().get(path, data), path);
}

async function accountObject(path: string, data?: Record<string, string>): Promise<JsonObject> {
  return decodeObject(await accountClient().post(path, data), path);
}

// ---- content gateway ----

/** Reachability probe of the splash screen; never shows a toast. */
export async function fetchServerTime(): Promise<void> {
  await gatewayClient().get(`${GATEWAY}/time`, undefined, { showError: false });
}

export function fetchLoginConfig(terminal: string): Promise<LoginConfigModel> {
  return gatewayRecord(`${GATEWAY}/loginconfig`, LoginConfigModel, { terminal });
}

export function fetchHomeBanners(): Promise<HomeBannerItemModel[]> {
  return gatewayList(`${GATEWAY}/banner`, HomeBannerItemModel);
}

export function fetchHomeRecommends(): Promise<HomeRecommendModel[]> {
  return gatewayList(`${GATEWAY}/home/recommend`, HomeRecommendModel);
}

export function fetchHomeQuestions(): Promise<HomeQuestionsModel[]> {
  return gatewayList(`${GATEWAY}/questions/recommend`, HomeQuestionsModel, undefined, CONTENT_LIST);
}

export function fetchCollections(): Promise<CollectionModel[]> {
  return gatewayList(`${GATEWAY}/questions/collections`, CollectionModel, undefined, CONTENT_LIST);
}

export function fetchTests(questionTypeId: string, collectionId: string): Promise<TestItemModel[]> {
  return gatewayList(
    `${GATEWAY}/questions/test`,
    TestItemModel,
    { questionTypeId, collectionId },
    CONTENT_LIST,
  );
}

export function fetchQueDetail(questionId: string): Promise<QueDetailModel> {
  return gatewayRecord(`${GATEWAY}/questions/detail`, QueDetailModel, { questionId });
}

export function fetchClassList(): Promise<ClassItemModel[]> {
  return gatewayList(`${GATEWAY}/cls/list`, ClassItemModel, undefined, CONTENT_LIST);
}

export function fetchClassBanners(): Promise<ClassBannerModel[]> {
  return gatewayList(`${GATEWAY}/coursetable/banner`, ClassBannerModel);
}

export function fetchMineAbout(): Promise<MineAboutModel> {
  return gatewayRecord(`${GATEWAY}/aboutus/query`, MineAboutModel);
}

// ---- account service ----

/** Device registration of the splash screen. */
export async function welcome(): Promise<void> {
  await accountClient().get('/WelService/welcome');
}

export async function fetchGlobalConfig(): Promise<GlobalConfigModel> {
  const path = '/Conf/globalConfig';
  return decodeRecord(GlobalConfigModel, await accountClient().get(path), path);
}

/** The signed-in user's profile: the object under `userInfo`. */
export async function fetchUserInfo(): Promise<UserInfoModel> {
  const path = '/UserCenter/getUserInfo';
  const res = await accountClient().post(path);
  const userInfo = isJsonObject(res) ? res.userInfo : undefined;
  if (!isJsonObject(userInfo))
    throw new DecodeError(`${path}: expected an object under "userInfo", got ${describeKind(userInfo)}`);
  return UserInfoModel.fromJson(userInfo);
}

/** Awaited by the sign-in before the session is reloaded; the result is not used. */
export async function getUserInfoSample(): Promise<void> {
  await accountClient().get('/User/getUserInfoSample');
}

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
