import { defineRecord, num, text } from './record';

/** The signed-in user's profile. */
export class UserInfoModel extends defineRecord('UserInfoModel', {
  userId: text,
  isSetAvatar: num,
  levelRate: num,
  nickName: text,
  avatar: text,
  currentLevel: text,
  mobile: text,
}) {}
