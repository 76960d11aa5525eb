/*
 * Each function here sends one GET to the content gateway and decodes the answer into model
 * instances. gatewayList and gatewayRecord do the work: they wait for the client, then reject with
 * a DecodeError if the result has the wrong shape. Nothing is cached, so a second call sends a
 * second request.
 */
import {
  ClassBannerModel,
  ClassItemModel,
  CollectionModel,
  LoginConfigModel,
  MineAboutModel,
  QueDetailModel,
  TestItemModel,
} from '../models';
import { CONTENT_LIST, GATEWAY, gatewayList, gatewayRecord } from './decodeResult';

// The content gateway's endpoints of the screens after the home tab (see endpoints.ts).

export function fetchLoginConfig(terminal: string): Promise<LoginConfigModel> {
  return gatewayRecord(`${GATEWAY}/loginconfig`, LoginConfigModel, { terminal });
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
  // Without CONTENT_LIST a null answer gives an empty list here, whereas the other lists in this
  // module reject it.
  return gatewayList(`${GATEWAY}/coursetable/banner`, ClassBannerModel);
}

export function fetchMineAbout(): Promise<MineAboutModel> {
  return gatewayRecord(`${GATEWAY}/aboutus/query`, MineAboutModel);
}
