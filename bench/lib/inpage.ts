// Scripts that run inside the page. They are kept as plain source text:
// functions compiled by tsx carry helpers that do not exist in the page. None
// of them runs while a first screen loads: the helpers are put in afterwards.

const HELPERS = String.raw`
(function () {
  if (window.top !== window) return
  var bench = (window.__bench = window.__bench || {})

  function byText(text) {
    return document.evaluate("//*[normalize-space(text())='" + text + "']", document, null,
      XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue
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

/** The helpers of the route tour and the list figure (`window.__bench`), put in once a screen is shown. */
export const PAGE_HELPERS = `${HELPERS}()`

/**
 * The Element Timing entries of the page so far, `identifier` → render time
 * (ms from navigation start). A buffered observer hands over the entries
 * Chromium kept during the load; nothing of ours ran on the page before.
 */
export const READ_ELEMENT_TIMING = String.raw`new Promise(function (resolve) {
  var seen = {}
  var done = function () { observer.disconnect(); resolve(seen) }
  var observer = new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) {
      if (e.identifier && !(e.identifier in seen)) seen[e.identifier] = e.renderTime || e.loadTime
    })
    done()
  })
  observer.observe({ type: 'element', buffered: true })
  setTimeout(done, 50)
})`

/** Stores a signed-in user the way the app keeps one (phone and avatar in local storage). */
export function storedSession(phone: string, avatar: string): string {
  return `try { localStorage.setItem('phone', ${JSON.stringify(phone)}); localStorage.setItem('avatar', ${JSON.stringify(avatar)}) } catch (e) {}`
}
