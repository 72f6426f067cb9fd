// The floor of the card drag: one plain element following one finger with
// transforms only, measured once when the finger goes down. Same place and
// size as the app's top card (a 320 px square 60 px below the top).
const css = new CSSStyleSheet()
css.replaceSync(`
  html, body { margin: 0; background: #f2f2f2; }
  .drag-square { width: 320px; height: 320px; margin: 60px auto 0; background: #fff; perspective: 1000px; }
  .drag-card { width: 100%; height: 100%; background: #fbe3ea; touch-action: none; will-change: transform; }
`)
document.adoptedStyleSheets = [css]

const card = document.querySelector<HTMLElement>('.drag-card')
if (card) {
  let startX = 0
  let startY = 0
  let width = 1
  let height = 1
  let grabY = 0
  card.addEventListener('touchstart', (ev) => {
    const touch = ev.touches[0]
    if (!touch) return
    ev.preventDefault()
    const box = card.getBoundingClientRect()
    width = box.width
    height = box.height
    grabY = touch.clientY - box.top
    startX = touch.clientX
    startY = touch.clientY
    card.style.transition = 'none'
  })
  card.addEventListener('touchmove', (ev) => {
    const touch = ev.touches[0]
    if (!touch) return
    ev.preventDefault()
    const dx = touch.clientX - startX
    const dy = touch.clientY - startY
    const rotate = (dx <= 0 ? -1 : 1) * (Math.abs(dx) / width) * 15 * (1 - (2 * grabY) / height)
    card.style.transform = `translate3d(${dx}px, ${dy}px, 0) rotate(${rotate}deg)`
  })
  card.addEventListener('touchend', () => {
    card.style.transition = 'transform 300ms ease'
    card.style.transform = 'translate3d(0, 0, 0) rotate(0deg)'
  })
}
