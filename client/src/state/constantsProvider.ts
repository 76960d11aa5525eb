import { useSyncExternalStore } from 'react';
import { ConstantModel } from '../models/ConstantModel';
import type { JsonObject } from '../models/json';
import { createNotifier } from './notifier';

/** The device and channel constants sent with every request; all "" until the splash screen fills them. */
export const constantsProvider = createNotifier<ConstantModel>(new ConstantModel());

/** Lays the map's entries (JSON keys) over the current constants; a missing or null value decodes as "". */
export function updateConstants(map: JsonObject): void {
  constantsProvider.set(ConstantModel.fromJson({ ...constantsProvider.get().toJson(), ...map }));
}

export function useConstants(): ConstantModel {
  return useSyncExternalStore(constantsProvider.subscribe, constantsProvider.get, constantsProvider.get);
}
