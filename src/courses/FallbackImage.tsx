import { useState, type ComponentProps } from 'react'
import { COURSE_IMAGE_PLACEHOLDER } from '../shared/course-image-placeholder'
import { guardMediaAddress } from '../shared/service-address'
import { STORE_TEXTS } from './course-texts'

type FallbackImageProps = Omit<ComponentProps<'img'>, 'src'> & { src?: string | null }

/** A course picture that turns into the placeholder, for good, on its first load failure. */
export function FallbackImage({ src, alt, style, className, ...rest }: FallbackImageProps) {
  const [failed, setFailed] = useState<string | null>(null)
  // A path of the reply lives on the service's host; an address that fails the guard loads nothing.
  const address = guardMediaAddress(src)
  if (failed !== null) {
    return (
      <div className={className} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#f3f4f6', ...style }}>
        <img src={COURSE_IMAGE_PLACEHOLDER} alt={STORE_TEXTS.imageError} lang="en" {...rest} data-original-url={failed} />
      </div>
    )
  }
  if (!address) return <div className={className} style={style} aria-hidden="true" />
  return <img src={address} alt={alt} className={className} style={style} {...rest} onError={() => setFailed(address)} />
}
