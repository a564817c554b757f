import { doubleText } from '@/common/json/Json'
import { LocationModel } from './LocationModel'
import { defineRecord, F } from './Model'

const DOUBLE_TEXT = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/

/** Parses a decimal number text as a double; undefined when the text is no number. */
export function parseDoubleText(text: string): number | undefined {
  const t = text.trim()
  return DOUBLE_TEXT.test(t) ? Number(t) : undefined
}

/** A point of interest of the address services, and the current delivery point. */
export class PoiModel extends defineRecord('PoiModel', {
  address: F.text,
  businessarea: F.text,
  direction: F.text,
  distance: F.string,
  location: F.text,
  poiId: F.text,
  poiName: F.text,
  tel: F.text,
  type: F.text,
  cityCode: F.text,
  cityName: F.text,
  gridId: F.int,
}) {
  /**
   * The position of `location` ("longitude,latitude"), as a new object at every call. Throws when
   * the text is absent or not two numbers: the API helpers must not send a made-up position.
   */
  getLocation(): LocationModel {
    const parts = this.location?.split(',')
    if (parts === undefined || parts.length < 2)
      throw new Error('PoiModel.location is not "longitude,latitude"')
    const longitude = parseDoubleText(parts[0]!)
    const latitude = parseDoubleText(parts[1]!)
    if (longitude === undefined || latitude === undefined) {
      throw new Error('PoiModel.location is not "longitude,latitude"')
    }
    return new LocationModel(latitude, longitude)
  }

  /**
   * The distance text beside a search result: metres up to 1000 ("850.0米"), kilometres above
   * ("1.5公里"), with no rounding. Undefined when the distance is absent or not a number, so the
   * list shows nothing rather than a made-up distance.
   */
  getDistance(): string | undefined {
    const d = this.distance === undefined ? undefined : parseDoubleText(this.distance)
    if (d === undefined) return undefined
    return d > 1000 ? `${doubleText(d / 1000)}公里` : `${doubleText(d)}米`
  }
}
