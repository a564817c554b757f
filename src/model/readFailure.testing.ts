import { decodeJson } from '@/common/json/Json'
import { RecordReadError, type AnyRecordClass } from '@/model/Model'

/** Reading `json` with `cls` fails with the record error, naming the key path `key`. */
export function expectReadFailure(cls: AnyRecordClass, json: string, key: string): void {
  let error: unknown
  try {
    cls.fromJson(decodeJson(json))
  } catch (e) {
    error = e
  }
  expect(error).toBeInstanceOf(RecordReadError)
  expect((error as RecordReadError).key).toBe(key)
}
