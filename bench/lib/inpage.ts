// Scripts that run inside the measured page. They are kept as plain source
// text: functions compiled by tsx carry helpers that do not exist in the page.

/** What a first-screen probe waits for. */
export type ScreenKind = 'login' | 'home' | 'floor'

const HELPERS = String.raw`
(function (kind) {
  if (window.top !== window) return
  var bench = (window.__bench = window.__bench || {})

  // 0: not on screen; 1: drawn (some of it on screen, not fully opaque or still sliding in);
  // 2: in place (wholly on screen and opaque, so any slide-in has finished).
  function placement(el) {
    if (!el || !el.isConnected) return 0
    var opacity = 1
    for (var a = el; a && a.nodeType === 1; a = a.parentElement) {
      var s = getComputedStyle(a)
      if (s.display === 'none' || (a === el && s.visibility !== 'visible')) return 0
      opacity *= Number(s.opacity)
    }
    if (opacity === 0) return 0
    var r = el.getBoundingClientRect()
    if (!(r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth)) return 0
    var inside = r.left >= -0.5 && r.top >= -0.5 && r.right <= innerWidth + 0.5 && r.bottom <= innerHeight + 0.5
    return inside && opacity >= 0.999 ? 2 : 1
  }
  function byText(text) {
    return document.evaluate("//*[normalize-space(text())='" + text + "']", document, null,
      XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue
  }
  // The probe runs every frame: it searches the page again only after the page changed.
  var changed = true
  var found = {}
  var watcher = new MutationObserver(function () { changed = true })
  watcher.observe(document, { childList: true, subtree: true, characterData: true })
  function findText(text) {
    var el = found[text]
    if (el && el.isConnected && el.textContent.trim() === text) return el
    if (!changed) return null
    el = byText(text)
    if (el) found[text] = el
    return el
  }
  function buttonsEnabled(root) {
    var list = root.querySelectorAll('button')
    if (list.length === 0) return false
    for (var i = 0; i < list.length; i++) if (list[i].disabled) return false
    return true
  }
  // The frame in which the content was drawn has been produced once this runs.
  function afterPaint(fn) {
    requestAnimationFrame(function () { setTimeout(fn, 0) })
  }
  function sleep(ms) {
    return new Promise(function (r) { setTimeout(r, ms) })
  }
  function appRouter() {
    var el = document.querySelector('#app')
    var app = el && el.__vue_app__
    var props = app && app.config && app.config.globalProperties
    return (props && props.$router) || null
  }

  // Each check answers the placement of the first screen, 0 while it cannot be used yet.
  var checks = {
    login: function () {
      var sheet = document.querySelector('.login-active')
      return sheet && buttonsEnabled(sheet) ? placement(sheet) : 0
    },
    home: function () {
      if (document.querySelector('.login-active')) return 0
      var title = findText('恋爱话术库')
      return title && findText('场景搭讪') ? placement(title) : 0
    },
    floor: function () {
      var title = document.querySelector('.floor-title')
      return title && buttonsEnabled(document) ? placement(title) : 0
    },
  }
  var check = checks[kind]
  if (check) {
    var drawnSeen = false
    var tick = function () {
      var state = check()
      changed = false
      if (state >= 1 && !drawnSeen) {
        drawnSeen = true
        afterPaint(function () { bench.drawn = performance.now() })
      }
      if (state === 2) {
        watcher.disconnect()
        afterPaint(function () { bench.ready = performance.now() })
      } else requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  }

  /** Changes the hash to path and waits for the router to finish the change, then a frame and settleMs. */
  bench.visit = async function (path, settleMs, maxWaitMs) {
    var router = appRouter()
    var target = '#' + path
    if (decodeURI(location.hash) === target) return { changed: false, timedOut: false, router: !!router }
    var timedOut = false
    await new Promise(function (resolve) {
      var off = null
      var timer = setTimeout(function () {
        if (off) off()
        timedOut = !!router
        resolve()
      }, router ? maxWaitMs : settleMs)
      if (router) {
        off = router.afterEach(function () {
          clearTimeout(timer)
          off()
          resolve()
        })
      }
      location.hash = target
    })
    await new Promise(afterPaint)
    await sleep(settleMs)
    return { changed: true, timedOut: timedOut, router: !!router }
  }

  /** Taps the button labelled label; answers the ms until marker is in the page and drawn. */
  bench.openList = function (label, marker, timeoutMs) {
    return new Promise(function (resolve) {
      var button = byText(label)
      if (!button) return resolve({ ms: null, error: 'no button "' + label + '"' })
      var done = false
      var t0 = performance.now()
      var observer = new MutationObserver(function () {
        if (done || document.body.textContent.indexOf(marker) < 0) return
        done = true
        observer.disconnect()
        afterPaint(function () { resolve({ ms: performance.now() - t0 }) })
      })
      observer.observe(document.body, { childList: true, subtree: true, characterData: true })
      setTimeout(function () {
        if (done) return
        done = true
        observer.disconnect()
        resolve({ ms: null, error: 'the list did not show within ' + timeoutMs + ' ms' })
      }, timeoutMs)
      button.click()
    })
  }
})`

/** The page helpers, with the first-screen probe for `kind`. */
export function pageHelpers(kind: ScreenKind): string {
  return `${HELPERS}(${JSON.stringify(kind)})`
}

/** Stores a signed-in user the way the app keeps one (phone and avatar in local storage). */
export function storedSession(phone: string, avatar: string): string {
  return `try { localStorage.setItem('phone', ${JSON.stringify(phone)}); localStorage.setItem('avatar', ${JSON.stringify(avatar)}) } catch (e) {}`
}
