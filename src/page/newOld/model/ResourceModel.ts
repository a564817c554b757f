import { defineRecord, F } from '@/model/Model'

/** The user's share material for the current invite activity. */
export class ResourceModel extends defineRecord('ResourceModel', {
  face: F.text,
  inviteCode: F.text,
  sharePoster: F.text,
  shareUrl: F.text,
  wxGroup: F.text,
}) {}
