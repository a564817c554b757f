import { defineRecord, F } from '@/model/Model'

/** One friend of the user's invited or ordered list. */
export class NewOlderUserModel extends defineRecord('NewOlderUserModel', {
  avatar: F.text,
  inviteeNickname: F.text,
  remainder: F.text,
}) {}
