/*
 * Picks the player factory for the platform. The check runs on each call, and each call builds a
 * separate player.
 */
import { Capacitor } from '@capacitor/core';
import { createNativeAudioPlayer } from './native';
import type { AudioPlayer } from './types';
import { createWebAudioPlayer } from './web';

export type { AudioPlayer, AudioSnapshot, PlayerState, ProcessingState } from './types';

export function createAudioPlayer(): AudioPlayer {
  return Capacitor.isNativePlatform() ? createNativeAudioPlayer() : createWebAudioPlayer();
}
