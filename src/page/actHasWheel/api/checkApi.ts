import { pathValue, wireDouble, type ApiMap } from '@/common/api/apiContext'
import { get, post } from '@/common/api/actService'
import { Global } from '@/common/Global'
import type { ResultData } from '@/common/net/ResultData'
import type { Int } from '@/model/Model'
import type { SignRewardModel } from '../model/SignRewardModel'

/**
 * The base body of every sign-in and draw request: the delivery point's position and the city.
 * A missing city (or its name) leaves its keys out; the HTTP layer drops nulls.
 */
export function getBaseParams(): ApiMap {
  const state = Global.store.getState()
  const location = state.poi?.getLocation()
  const map: ApiMap = {
    latitude: location === undefined ? null : wireDouble(location.latitude),
    longitude: location === undefined ? null : wireDouble(location.longitude),
    cityCode: state.city?.cityCode ?? null,
    cityName: state.city?.cityName ?? null,
  }
  return map
}

/** The weekly sign-in and the order prize draw of the activity service. */
export class CheckInApi {
  static async selectSignActivity(): Promise<ResultData> {
    return post('/api/activity/selectSignActivity', { data: getBaseParams() })
  }

  static async sign(activityId: Int | undefined): Promise<ResultData> {
    return post('/api/activitySign/sign', { data: { ...getBaseParams(), activityId: activityId ?? null } })
  }

  static async queryWeekSign(activityId: Int | undefined): Promise<ResultData> {
    return get(`/api/activitySign/queryWeekSign?activityId=${pathValue(activityId)}`)
  }

  static async querySignReward(activityId: Int | undefined): Promise<ResultData> {
    return get(`/api/activitySign/querySignReward?activityId=${pathValue(activityId)}`)
  }

  static async getCountDay(activityId: Int | undefined): Promise<ResultData> {
    return get(`/api/activitySign/getCountDay?activityId=${pathValue(activityId)}`)
  }

  static async selectTurntableActivity(subOrderSn: string | undefined): Promise<ResultData> {
    return post('/api/activity/selectTurntableActivity', {
      data: { ...getBaseParams(), subOrderSn: subOrderSn ?? null },
    })
  }

  static async turntableActivityLottery(
    subOrderSn: string | undefined,
    activityId: Int | undefined,
    prizes: readonly SignRewardModel[],
  ): Promise<ResultData> {
    return post('/api/activity/turntableActivityLottery', {
      data: {
        ...getBaseParams(),
        subOrderSn: subOrderSn ?? null,
        activityId: activityId ?? null,
        // The records themselves: their writer keeps every key (nulls too) and the doubles' ".0".
        prizes: [...prizes],
      },
    })
  }
}
