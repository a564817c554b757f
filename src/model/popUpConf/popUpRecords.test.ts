/*
 * Checks how the pop-up configuration and the stored show record are read from JSON and written
 * back. Configurations go through the read helper into PopUpBaseConfModel, which builds the nested
 * pop-up, its structs, action and period. Failures are checked by key path, and the show record is
 * written, compared as text and read again.
 */
import { decodeJson, encodeJson } from '@/common/json/Json'
import { LayoutActionModel } from '@/model/LayoutActionModel'
import { expectReadFailure } from '@/model/readFailure.testing'
import { PopUpBaseConfModel } from './PopUpBaseConfModel'
import { PopUpModel } from './PopUpModel'
import { PopUpStateModel } from './PopUpStateModel'

const read = (json: string) => PopUpBaseConfModel.fromJson(decodeJson(json))

describe('pop-up records', () => {
  // An absent key and an explicit null give the same undefined, so callers need only one check for
  // a missing pop-up.
  it('reads an empty configuration, and one whose enter pop-up is null, as having no pop-ups', () => {
    for (const json of ['{}', '{"sysTime":null,"enterFrame":null,"backFrame":null}']) {
      const conf = read(json)
      expect([conf.sysTime, conf.enterFrame, conf.backFrame]).toEqual([undefined, undefined, undefined])
    }
  })

  it('reads a full configuration with its nested records, the action as a CMS click action', () => {
    const conf = read(`{
      "sysTime": 1766736000000,
      "enterFrame": {
        "id": 9001,
        "structs": {"type": 3, "title": "新人专享", "content": "下单立减5元", "contentImage": "/mock/img/pop.png",
                    "titleColor": "#333", "bgColor": "#FFFFFF", "buttonText": "去看看"},
        "action": {"type": "not", "path": "", "isNeedLogin": 1},
        "showConfig": {"effectStartTime": 1766649600000, "effectEndTime": 1767254400000},
        "frameCountType": 2,
        "frameCount": 3
      }
    }`)
    const frame = conf.enterFrame!
    // The action is read by the shared LayoutActionModel, so its fields come out typed like those
    // of any other click action.
    expect(frame.action).toBeInstanceOf(LayoutActionModel)
    expect([frame.action!.type, frame.action!.isNeedLogin]).toEqual(['not', 1])
    expect([frame.id, frame.frameCountType, frame.frameCount]).toEqual([9001, 2, 3])
    expect([frame.structs!.type, frame.structs!.title, frame.structs!.buttonText]).toEqual([
      3,
      '新人专享',
      '去看看',
    ])
    expect(frame.showConfig!.effectEndTime).toBe(1767254400000)
    expect(conf.backFrame).toBeUndefined()
  })

  // The written form of a number matters for an integer field: 2.0 equals 2 in value but fails,
  // and so does a quoted "9001". Conversion does not go the other way either, as the number 12 is
  // refused for a text.
  it.each([
    ['an id sent as a string', PopUpModel, '{"id":"9001"}', 'id'],
    ['an integer sent as 2.0', PopUpModel, '{"frameCountType":2.0}', 'frameCountType'],
    ['an action that is a list', PopUpModel, '{"action":[{"type":"not"}]}', 'action'],
    [
      'a nested integer sent as 2.0',
      PopUpBaseConfModel,
      '{"backFrame":{"frameCount":2.0}}',
      'backFrame.frameCount',
    ],
    ['a text sent as a number', PopUpModel, '{"structs":{"title":12}}', 'structs.title'],
    ['a show count sent as a string', PopUpStateModel, '{"count":"1"}', 'count'],
  ])('fails on %s', (_name, cls, json, key) => {
    expectReadFailure(cls, json, key)
  })

  it('writes every key, absent ones as null, and keeps a show record through a round trip', () => {
    const record = new PopUpStateModel({
      id: 9001,
      effectEndTime: 1767254400000,
      frameCountType: 2,
      frameCount: 3,
      count: 1,
      lastTime: 1766736012345,
    })
    const text = encodeJson(record)
    // The whole text is compared because this record is stored and read again later: a renamed key
    // or a changed number form would make it differ from records already saved.
    expect(text).toBe(
      '{"id":9001,"effectEndTime":1767254400000,"frameCountType":2,"frameCount":3,"count":1,"lastTime":1766736012345}',
    )
    expect(PopUpStateModel.fromJson(decodeJson(text))).toEqual(record)
    // A nested record that is present lists its own absent keys as null, while an absent one, such
    // as backFrame, is a single null and is not expanded.
    expect(encodeJson(read('{"enterFrame":{"id":1}}'))).toBe(
      '{"sysTime":null,"enterFrame":{"id":1,"structs":null,"action":null,"showConfig":null,"frameCountType":null,"frameCount":null},"backFrame":null}',
    )
  })
})
