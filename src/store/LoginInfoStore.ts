import type { LoginInfoModel } from '@/model/LoginInfoModel'
import { ReplaceLoginInfoAction, ReplaceTmpUserIdAction } from './actions'
import { on, sliceReducer } from './sliceReducer'

/** A login or a logout never loses the temporary user id that owns the cart. */
const _replace = on(ReplaceLoginInfoAction.match, (state: LoginInfoModel, action) => {
  action.loginInfoModel.tmpUserId = state.tmpUserId
  return action.loginInfoModel
})

/** In place: every holder of the record sees the new id at once. */
const _replaceTmpId = on(ReplaceTmpUserIdAction.match, (state: LoginInfoModel, action) => {
  state.tmpUserId = action.tmpUserId
  return state
})

export const loginInfoReducer = sliceReducer<LoginInfoModel>(_replace, _replaceTmpId)
