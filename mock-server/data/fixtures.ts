import { readFileSync } from 'node:fs'
import { decodeJson, type JsonValue } from '../../src/common/json/Json.ts'

const texts = new Map<string, string>()

/**
 * A fresh decoded copy of fixtures/<name>.json at every call, so a handler may change what it got.
 * Decoded with the app's decoder: whole doubles stay doubles ("12.0") when written back.
 */
export function fixture<T = JsonValue>(name: string): T {
  let text = texts.get(name)
  if (text === undefined) {
    text = readFileSync(new URL(`../../fixtures/${name}.json`, import.meta.url), 'utf8')
    texts.set(name, text)
  }
  return decodeJson(text) as T
}

export type JsonMapValue = Record<string, unknown>
