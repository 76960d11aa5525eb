import { defineRecord, num, requiredRecord } from './record';
import { UnLoginModel } from './UnLoginModel';

/** The agreement texts of the consent page, the sign-in prompt and the "mine" tab. */
export class UserAgreementModel extends defineRecord('UserAgreementModel', {
  agreeUserAgreement: num,
  unLogin: requiredRecord(UnLoginModel),
  agreementPopup: requiredRecord(UnLoginModel),
  userCenter: requiredRecord(UnLoginModel),
}) {}
