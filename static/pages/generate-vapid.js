// Makes a Web Push (VAPID) key pair in this browser. Nothing is sent, stored or logged: the
// page's policy forbids any connection, and the keys live only in this tab.
'use strict'

// The push services' contact for the operator; a role address, not a person's.
var VAPID_SUBJECT = 'mailto:push@virel.example'
var PRIVATE_KEY_MASK = '•••••••••••••••••••••••••••••••••••••••••••'

function base64UrlEncode(bytes) {
  var binary = ''
  for (var i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i])
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

// A pair on P-256: the public key as the uncompressed point (65 bytes, 87 characters), the
// private key as its 32-byte scalar (43 characters), both base64url without padding.
async function makeKeyPair() {
  var pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])
  var publicBytes = new Uint8Array(await crypto.subtle.exportKey('raw', pair.publicKey))
  var privateJwk = await crypto.subtle.exportKey('jwk', pair.privateKey)
  // A pair that cannot sign and verify once is never shown.
  var probe = new TextEncoder().encode('vapid-self-check')
  var algorithm = { name: 'ECDSA', hash: 'SHA-256' }
  var signature = await crypto.subtle.sign(algorithm, pair.privateKey, probe)
  if (!(await crypto.subtle.verify(algorithm, pair.publicKey, signature, probe))) throw new Error('key pair failed its self-check')
  return { publicKey: base64UrlEncode(publicBytes), privateKey: privateJwk.d }
}

function setRevealed(revealed) {
  document.getElementById('privateKey').hidden = !revealed
  document.getElementById('privateKeyMask').hidden = revealed
  var reveal = document.getElementById('reveal')
  reveal.setAttribute('aria-pressed', String(revealed))
  reveal.textContent = revealed ? 'پنهان کردن' : 'نمایش'
}

async function generateKeys() {
  try {
    var keys = await makeKeyPair()
    document.getElementById('publicKey').textContent = keys.publicKey
    document.getElementById('privateKey').textContent = keys.privateKey
    document.getElementById('privateKeyMask').textContent = PRIVATE_KEY_MASK
    document.getElementById('subject').textContent = VAPID_SUBJECT
    setRevealed(false)
    document.getElementById('result').hidden = false
  } catch (error) {
    console.error('Key generation failed:', error && error.name)
    alert('ساخت کلید ناموفق بود')
  }
}

function copyText(text) {
  return navigator.clipboard.writeText(text).then(
    function () {
      alert('✅ کپی شد!')
    },
    function (error) {
      console.error('Copy failed:', error && error.name)
    },
  )
}

function copyToClipboard(elementId) {
  return copyText(document.getElementById(elementId).textContent)
}

document.getElementById('generate').addEventListener('click', generateKeys)
document.getElementById('reveal').addEventListener('click', function () {
  setRevealed(document.getElementById('privateKey').hidden)
})
document.querySelectorAll('[data-copy]').forEach(function (button) {
  button.addEventListener('click', function () {
    copyToClipboard(button.getAttribute('data-copy'))
  })
})
