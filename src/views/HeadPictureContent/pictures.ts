import { PICTURE_SERVER } from '@/config'

/** The five avatar pictures, in page order (every category shows the same five). */
export function avatarPictures(base = PICTURE_SERVER): string[] {
  return [1, 2, 3, 4, 5].map((n) => `${base}images/touxiang/tou0${n}.jpg`)
}
