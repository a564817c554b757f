import { definePlainRecord, defineRecord, F } from '@/model/Model'

/** One cut of a bargain and the user who made it. */
export class BargainRecord extends definePlainRecord('BargainRecord', {
  userName: F.text,
  userHeadImage: F.text,
  des: F.text,
  bargainPrice: F.double,
}) {}

/** One bargain in progress with its cuts; also the answer to starting and to helping a bargain. */
export class HaggleActivityDetailModel extends defineRecord('HaggleActivityDetailModel', {
  bargainId: F.text,
  activityId: F.text,
  activityProductId: F.text,
  sskuId: F.text,
  skuName: F.text,
  speValue: F.text,
  spuName: F.text,
  remark: F.text,
  imgUrl: F.text,
  activityPrice: F.number,
  retailPrice: F.number,
  currentPrice: F.number,
  endTime: F.int,
  bargainPrice: F.number,
  bargainRecordList: F.list(() => BargainRecord),
  canShareBargain: F.bool,
  isSelf: F.bool,
  helpBargainError: F.bool,
  msg: F.text,
}) {}
