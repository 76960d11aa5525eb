// The device WebView plays audio through the same media element as the browser.
export { createWebAudioPlayer as createNativeAudioPlayer } from './web';
