// The payment gateway returns here; this page hands its query to the app's return screen.
// The target is always this page's own origin and a fixed path, so it redirects nowhere else.
// It lives under /pages/ so that servers which add ".html" never answer the app's own
// "/payment-callback" address with it: that one the index page forwards.
'use strict'

var NATIVE_RETURN_ADDRESS = 'virel://payment-callback'
var WEB_FALLBACK_MS = 2000
var SHOW_BUTTON_MS = 3000

// From the first "?" up to a following "#"; a fragment is never part of it.
function queryString(address) {
  var withoutFragment = address.split('#')[0]
  var start = withoutFragment.indexOf('?')
  if (start < 0 || start === withoutFragment.length - 1) return ''
  return withoutFragment.slice(start)
}

function redirectToApp() {
  var query = queryString(window.location.href)
  window.location.replace(window.location.origin + (query ? '/payment/callback' + query : '/home'))
}

// The phone app's bridge is present in its web view only.
function insidePhoneApp() {
  var bridge = window.Capacitor
  try {
    return Boolean(bridge && typeof bridge.isNativePlatform === 'function' && bridge.isNativePlatform())
  } catch {
    return false
  }
}

function offerButton() {
  document.getElementById('heading').textContent = 'در انتظار بازگشت به اپلیکیشن...'
  document.getElementById('fallback').hidden = false
  document.getElementById('back-to-app').addEventListener('click', redirectToApp)
}

if (insidePhoneApp()) {
  // The phone app may answer its own address; if it does not, the web return takes over.
  window.location.href = NATIVE_RETURN_ADDRESS + queryString(window.location.href)
  setTimeout(redirectToApp, WEB_FALLBACK_MS)
  setTimeout(offerButton, SHOW_BUTTON_MS)
} else {
  redirectToApp()
}
