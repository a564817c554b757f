import { LayoutActionModel } from '@/model/LayoutActionModel'
import { defineRecord, F } from '@/model/Model'

/** Content and look of a server-configured pop-up: 1 text dialog, 2 picture, 3 image with title. */
export class PopUpStructModel extends defineRecord('PopUpStructModel', {
  bgColor: F.text,
  buttonColor: F.text,
  buttonText: F.text,
  content: F.text,
  contentImage: F.text,
  fontColor: F.text,
  frameConfigure: F.text,
  title: F.text,
  type: F.int,
  titleColor: F.text,
  contentColor: F.text,
  btnTextColor: F.text,
}) {}

/** The effect period of a pop-up; only its end is used. */
export class ShowConfigModel extends defineRecord('ShowConfigModel', {
  effectStartTime: F.int,
  effectEndTime: F.int,
}) {}

/**
 * One configured pop-up. `action` is the CMS click action of a confirmed pop-up; its `type` "not"
 * opens nothing.
 */
export class PopUpModel extends defineRecord('PopUpModel', {
  id: F.int,
  structs: F.record(() => PopUpStructModel),
  action: F.record(() => LayoutActionModel),
  showConfig: F.record(() => ShowConfigModel),
  frameCountType: F.int,
  frameCount: F.int,
}) {}
