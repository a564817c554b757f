import { defineRecord, F } from './Model'

/** The login information the store keeps and saves; a present token means logged in. */
export class LoginInfoModel extends defineRecord('LoginInfoModel', {
  uuid: F.text,
  pin: F.int,
  token: F.text,
  phone: F.text,
  tmpUserId: F.text,
  takeOutUserId: F.string,
}) {}
