import { defineRecord, F } from './Model'

/** A city. */
export class CityModel extends defineRecord('CityModel', {
  adCode: F.text,
  cityCode: F.text,
  cityName: F.text,
  id: F.int,
  parent: F.text,
  provinceName: F.text,
}) {}
