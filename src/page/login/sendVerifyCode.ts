import { ApiLogin } from '@/common/api/ApiLogin'
import { HttpException } from '@/common/net/HttpException'
import { CommonUtils } from '@/common/utils/CommonUtils'
import { Toast } from '@/common/utils/Toast'
import { Navigator } from '@/router/Navigator'

export const PHONE_REQUIRED = '请先填写电话号码'
/** The platform code of this app in the authentication service's bodies. */
export const LOGIN_PLATFORM_CODE = 502

/**
 * Asks the server to send an SMS code to `phone`, behind the loading overlay. Fails when nothing
 * was sent (blank number, refusal, failed call), so the code button does not count down; the
 * number goes out as typed, the server judges its form.
 */
export async function sendVerifyCode(phone: string | undefined): Promise<void> {
  if (phone === undefined || phone.trim() === '') {
    Toast.show(PHONE_REQUIRED, { position: 'center' })
    throw new Error('no phone number')
  }
  void CommonUtils.showLoadingDialog()
  try {
    console.log('Navigator.of(context)')
    console.log(Navigator.root)
    const answer = await ApiLogin.sendSmsCode({ phone, platformCode: LOGIN_PLATFORM_CODE })
    if (answer.data?.resCode !== 200) {
      // The central handler shows the message at the bottom as well.
      const msg = answer.data?.msg
      if (msg !== undefined) Toast.show(msg, { position: 'center' })
      throw new HttpException(msg)
    }
  } finally {
    CommonUtils.hideLoadingDialog()
  }
}
