import { defineRecord, requiredNum, requiredRecord } from './record';
import { UserAgreementModel } from './UserAgreementModel';

/** The global configuration of the account service. */
export class GlobalConfigModel extends defineRecord('GlobalConfigModel', {
  userAgreement: requiredRecord(UserAgreementModel),
  checkVersionCode: requiredNum,
}) {}
