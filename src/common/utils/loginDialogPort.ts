/**
 * Opens the login pop-up; answers true after a login, null otherwise. The pop-up is a page's
 * (src/page/login), above the views that ask for it, so the start-up hands the opener over.
 */
export type LoginDialogOpener = () => Promise<true | null>

let opener: LoginDialogOpener | undefined

export function setLoginDialogOpener(next: LoginDialogOpener | undefined): void {
  opener = next
}

/** The pop-up's answer; null (nobody logged in) while no opener has been handed over. */
export async function openLoginDialog(): Promise<true | null> {
  if (!opener) {
    console.log('登录弹窗未处理: 启动时未设置登录弹窗')
    return null
  }
  return (await opener()) === true ? true : null
}
