/*
 * Pins what sanitisedDescription keeps and drops, as markup pairs compared by exact string:
 * formatting, lists and inline style survive, while scripts, event handlers, javascript: links and
 * embedded frames disappear.
 */
import { sanitisedDescription } from './KelvanorScreenV2'

it.each([
  ['<p><b>پررنگ</b> و <i>کج</i></p><ul><li>یک</li></ul>', '<p><b>پررنگ</b> و <i>کج</i></p><ul><li>یک</li></ul>'],
  ['<p>متن</p><script>alert(1)</script>', '<p>متن</p>'],
  ['<img src="x" onerror="alert(2)">', '<img src="x">'],
  ['<a href="javascript:alert(3)">پیوند</a>', '<a>پیوند</a>'],
  ['<iframe src="https://evil.example"></iframe><object data="x"></object><embed src="x">', ''],
  ['<p style="color:red" onclick="alert(4)">رنگ</p>', '<p style="color:red">رنگ</p>'],
])('the description %s keeps only %s', (markup, kept) => {
  expect(sanitisedDescription(markup)).toBe(kept)
})
