// Note keys ("C4", "F#3") are Latin letters and digits: they read left to right inside the
// Persian label and keep their ASCII digits.
const KEY = /([A-G]#?\d)/

export function LabelWithKey({ label }: { label: string }) {
  const parts = label.split(KEY)
  return (
    <>
      {parts.map((part, i) =>
        KEY.test(part) ? (
          <bdi key={i} dir="ltr" data-ltr-island="">
            {part}
          </bdi>
        ) : (
          part
        ),
      )}
    </>
  )
}
