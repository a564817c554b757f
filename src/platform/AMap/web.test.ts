/*
 * Checks how a plugin position becomes a location record with the coordinate offset on and off,
 * from one fixed position. The expected shifted point comes from gcoord itself, so this pins the
 * longitude-first order and the field mapping, not the accuracy of the conversion.
 */
import type { Position } from '@capacitor/geolocation'
import gcoord from 'gcoord'
import { positionToLocation } from './web'

const position: Position = {
  timestamp: 1_700_000_000_000,
  coords: {
    latitude: 38.0428,
    longitude: 114.5149,
    accuracy: 35,
    altitude: null,
    altitudeAccuracy: null,
    speed: null,
    heading: null,
  },
}

describe('positionToLocation', () => {
  it('turns a browser fix into the GCJ-02 frame when the offset is on', () => {
    const [lng, lat] = gcoord.transform([114.5149, 38.0428], gcoord.WGS84, gcoord.GCJ02)
    const got = positionToLocation(position, true)
    expect(got).toMatchObject({ latitude: lat, longitude: lng, accuracy: 35, time: 1_700_000_000_000 })
    // The shift in northern China is a few hundred metres: clearly not the raw fix.
    expect(Math.abs(got.longitude - 114.5149)).toBeGreaterThan(0.003)
    // The position holds null here, which the record turns into undefined.
    expect(got.altitude).toBeUndefined()
  })

  it('keeps the raw fix when the offset is off', () => {
    expect(positionToLocation(position, false)).toMatchObject({ latitude: 38.0428, longitude: 114.5149 })
  })
})
