// In the browser the bytes become an object address of an image type, drawn only by an image
// element (never opened as a page); the address is revoked when the picture leaves.
import { useEffect, useMemo } from 'react';

import { imageMime, type BytesImageModule, type BytesImageProps } from './bytes_image_types';
import { BytesImageAt } from './bytes_image_view';

export { imageMime } from './bytes_image_types';

export function BytesImage({ bytes, ...view }: BytesImageProps) {
  const uri = useMemo(
    () =>
      URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: imageMime(bytes) })),
    [bytes],
  );
  useEffect(() => () => URL.revokeObjectURL(uri), [uri]);
  return <BytesImageAt uri={uri} {...view} />;
}

export default { BytesImage } satisfies BytesImageModule;
