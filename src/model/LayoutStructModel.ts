import { defineRecord, F } from './Model'

/** Texts, pictures and colours of a laid-out block or item. */
export class LayoutStructModel extends defineRecord('LayoutStructModel', {
  explain: F.text,
  url: F.text,
  title: F.text,
  bgImg: F.text,
  pageImg: F.text,
  backgroundColor: F.text,
  fontColor: F.text,
  icon: F.text,
  pageColor: F.text,
  bigTitle: F.text,
  smallTitle: F.text,
  id: F.stringToInt,
  titleImg: F.text,
  backColor: F.text,
  name: F.text,
}) {}
