import { defineRecord, F } from './Model'

/** A saved delivery address with its contact person. */
export class ContactModel extends defineRecord('ContactModel', {
  adCode: F.text,
  adName: F.text,
  address: F.text,
  buildingId: F.int,
  cityCode: F.text,
  cityName: F.text,
  deliveryStatus: F.int,
  gridId: F.int,
  houseNo: F.text,
  id: F.int,
  isDefault: F.int,
  latitude: F.double,
  longitude: F.double,
  mobile: F.text,
  name: F.text,
  poiId: F.text,
  poiName: F.text,
  remark: F.text,
  sex: F.text,
  storey: F.text,
  type: F.int,
  userId: F.int,
}) {}
