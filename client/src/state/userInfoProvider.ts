import { useSyncExternalStore } from 'react';
import type { JsonObject } from '../models/json';
import { UserInfoModel } from '../models/UserInfoModel';
import { createNotifier } from './notifier';

/** The signed-in user's profile; the empty record until loadUserInfo fills it. Kept for the run. */
export const userInfoProvider = createNotifier<UserInfoModel>(new UserInfoModel());

/** Lays the map's entries (JSON keys) over the current profile; fails without change when the result does not decode. */
export function updateUserInfo(map: JsonObject): void {
  userInfoProvider.set(UserInfoModel.fromJson({ ...userInfoProvider.get().toJson(), ...map }));
}

export function useUserInfo(): UserInfoModel {
  return useSyncExternalStore(userInfoProvider.subscribe, userInfoProvider.get, userInfoProvider.get);
}
