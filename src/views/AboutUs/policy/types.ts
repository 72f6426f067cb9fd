/** The labels by which the server picks a legal text. */
export type PolicyLabel = '隐私声明' | '用户协议和隐私政策' | '用户协议' | '隐私政策'

/** After stepping back: nothing more, open the login sheet, or open the registration. */
export type PolicyLeave = 'back' | 'login' | 'register'
