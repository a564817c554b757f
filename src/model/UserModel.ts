import { defineRecord, F } from './Model'

/** The user summary of the mine tab. */
export class UserModel extends defineRecord('UserModel', {
  mobile: F.text,
  username: F.text,
  avatar: F.text,
  rebate: F.text,
  redPacketAmount: F.text,
  isLogin: F.bool,
}) {}
