import { toPersianDigits } from '../shared/persian-digits'

/** "+20" as one left-to-right run, so the sign stays before the number in a right-to-left line. */
export function PlusPoints({ value }: { value: number }) {
  return <bdi dir="ltr">+{toPersianDigits(value)}</bdi>
}
