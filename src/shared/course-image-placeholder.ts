// A picture frame with a mountain line and a sun, shown in place of a course picture that fails to load.
const SVG =
  '<svg width="88" height="88" xmlns="http://www.w3.org/2000/svg" stroke="#000" stroke-linejoin="round" opacity=".3" fill="none" stroke-width="3.7">' +
  '<rect x="16" y="16" width="56" height="56" rx="6"/>' +
  '<path d="m16 58 16-16c3-3 7-3 10 0l30 30"/>' +
  '<circle cx="53" cy="35" r="7"/>' +
  '</svg>'

export const COURSE_IMAGE_PLACEHOLDER = `data:image/svg+xml;base64,${btoa(SVG)}`
