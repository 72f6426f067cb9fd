/**
 * Settings of the sample server, read from the environment once at start.
 * Every secret-like value (the seed password, the development SMS code) lives
 * here so that nothing of the kind is written into the handlers.
 */
export interface SampleSettings {
  /** Phone number of the seeded account. */
  samplePhone: string
  /** Password of the seeded account (env `SAMPLE_PASSWORD`). */
  samplePassword: string
  /** The one SMS code the development server accepts (env `SMS_DEV_CODE`). */
  smsCode: string
  /** The newest app version (env `LATEST_VERSION`); an update check with this version is told it is current. */
  latestVersion: string
  /** Application id handed out with the share signature (env `WECHAT_APP_ID`). */
  wechatAppId: string
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): SampleSettings {
  return {
    samplePhone: '13800138000',
    samplePassword: env.SAMPLE_PASSWORD || 'qelvari2026',
    smsCode: env.SMS_DEV_CODE || '246810',
    latestVersion: env.LATEST_VERSION || '3',
    wechatAppId: env.WECHAT_APP_ID || 'wx0000sample0000',
  }
}
