// The full-screen picture preview. PhotoSwipe and its styles load on the
// first tap only, so neither this screen's first show nor any other screen
// carries them.
import type PhotoSwipe from 'photoswipe'
import type { SlideData } from 'photoswipe'

/** Caption under every picture of the preview. */
export const PREVIEW_CAPTION = '描述文字'

/** One picture of the preview and its real size (0 when it could not be measured). */
export interface PreviewItem {
  src: string
  width: number
  height: number
}

type FullscreenDocument = Pick<Document, 'fullscreenEnabled' | 'fullscreenElement' | 'exitFullscreen'>

/** Whether the web view can show an element full screen (the control is left out otherwise). */
export function fullscreenSupported(
  doc: Partial<FullscreenDocument> = document,
  element: Partial<Pick<Element, 'requestFullscreen'>> = document.documentElement,
): boolean {
  return (
    doc.fullscreenEnabled === true &&
    typeof doc.exitFullscreen === 'function' &&
    typeof element.requestFullscreen === 'function'
  )
}

/**
 * The real size of a picture: at once when it has loaded, otherwise once it
 * loads; a picture that fails (or never settles within `waitMs`) measures 0 × 0.
 */
export function pictureSize(
  img: HTMLImageElement,
  waitMs = 3000,
): Promise<{ width: number; height: number }> {
  const read = () => ({ width: img.naturalWidth || 0, height: img.naturalHeight || 0 })
  if (img.complete) return Promise.resolve(read())
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      img.removeEventListener('load', done)
      img.removeEventListener('error', done)
      resolve(read())
    }
    const timer = setTimeout(done, waitMs)
    img.addEventListener('load', done)
    img.addEventListener('error', done)
  })
}

const FULLSCREEN_ICON = {
  isCustomSVG: true,
  inner:
    '<path d="M8 8h6v2h-4v4H8zM18 8h6v6h-2v-4h-4zM8 18h2v4h4v2H8zM22 18h2v6h-6v-2h4z" id="pswp__icn-fullscreen"/>',
  outlineID: 'pswp__icn-fullscreen',
}

function toggleFullscreen(pswp: PhotoSwipe): void {
  const target = pswp.element
  if (!target) return
  const request = document.fullscreenElement ? document.exitFullscreen() : target.requestFullscreen()
  // refused (no user gesture, a policy): the preview goes on as it is
  request.catch(() => undefined)
}

function leaveFullscreen(): void {
  if (document.fullscreenElement) document.exitFullscreen().catch(() => undefined)
}

/** An open preview: closes at once (leaving the screen) or reports its own close. */
export interface OpenPreview {
  close(): void
}

/**
 * Opens the preview on `items[index]`, with the caption under each picture
 * and, where the web view has it, the full-screen control. `onClosed` runs
 * once when the preview has gone, however it was closed.
 */
export async function openPreview(
  items: readonly PreviewItem[],
  index: number,
  onClosed: () => void = () => undefined,
): Promise<OpenPreview> {
  const [{ default: PhotoSwipeClass }] = await Promise.all([
    import('photoswipe'),
    import('photoswipe/style.css'),
    import('./preview.css'),
  ])
  const dataSource: SlideData[] = items.map((item) => ({
    src: item.src,
    width: item.width,
    height: item.height,
    alt: '',
  }))
  const pswp = new PhotoSwipeClass({
    dataSource,
    index,
    // a picture that fails leaves an empty place, as on the page
    errorMsg: '',
    showHideAnimationType: 'fade',
  })
  pswp.on('uiRegister', () => {
    pswp.ui?.registerElement({
      name: 'caption',
      className: 'pswp__caption-text',
      appendTo: 'root',
      order: 9,
      onInit: (el) => {
        el.textContent = PREVIEW_CAPTION
      },
    })
    if (fullscreenSupported()) {
      pswp.ui?.registerElement({
        name: 'fullscreen',
        title: '全屏',
        ariaLabel: '全屏',
        order: 9,
        isButton: true,
        html: FULLSCREEN_ICON,
        onClick: () => toggleFullscreen(pswp),
      })
    }
  })
  let gone = false
  pswp.on('destroy', () => {
    leaveFullscreen()
    if (!gone) {
      gone = true
      onClosed()
    }
  })
  pswp.init()
  return {
    close: () => {
      if (gone) return
      // at once, even in the middle of the opening fade: the screen under it is going away
      pswp.isDestroying = true
      pswp.destroy()
    },
  }
}
