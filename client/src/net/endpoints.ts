// The models by file, not through models/index.ts: the start-up files then hold only these.
import { GlobalConfigModel } from '../models/GlobalConfigModel';
import { HomeBannerItemModel } from '../models/HomeBannerItemModel';
import { HomeQuestionsModel } from '../models/HomeQuestionsModel';
import { HomeRecommendModel } from '../models/HomeRecommendModel';
import { UserInfoModel } from '../models/UserInfoModel';
import { DecodeError, describeKind, isJsonObject } from '../models/json';
import { CONTENT_LIST, decodeRecord, GATEWAY, gatewayList } from './decodeResult';
import { accountClient, gatewayClient } from './serviceClients';

// The endpoints of the start-up and the home tab; the other screens' are in contentEndpoints.ts
// and accountEndpoints.ts. One typed operation per service endpoint. None catches failures: the
// pipeline shows its toast and the caller decides what else to show.

/** Reachability probe of the splash screen; never shows a toast. */
export async function fetchServerTime(): Promise<void> {
  await gatewayClient().get(`${GATEWAY}/time`, undefined, { showError: false });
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
