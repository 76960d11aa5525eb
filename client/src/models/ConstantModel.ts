import { defineRecord, text } from './record';

/** Device and channel constants sent with every request. */
export class ConstantModel extends defineRecord('ConstantModel', {
  phoneType: text,
  adToken: text,
  channel: text,
  oaid: text,
  clientId: text,
  deviceId: text,
  deviceType: text,
  deviceFirm: text,
  deviceMod: text,
  systemVer: text,
  curVersion: text,
  trackId: text,
}) {}
