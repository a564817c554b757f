import { defineRecord, F } from '@/model/Model'
import { PopUpModel } from './PopUpModel'

/** The pop-up configuration of one page: the server time and the enter and back pop-ups. */
export class PopUpBaseConfModel extends defineRecord('PopUpBaseConfModel', {
  sysTime: F.int,
  enterFrame: F.record(() => PopUpModel),
  backFrame: F.record(() => PopUpModel),
}) {}
