// A picture from bytes held in memory (an image the backend sent), drawn by expo-image. Bytes
// the decoder cannot read report through `onError`.
import { useMemo } from 'react';

import { encodeBase64 } from '../base64';
import { imageMime, type BytesImageModule, type BytesImageProps } from './bytes_image_types';
import { BytesImageAt } from './bytes_image_view';

export { imageMime, type BytesImageModule, type BytesImageProps } from './bytes_image_types';

export function BytesImage({ bytes, ...view }: BytesImageProps) {
  const uri = useMemo(() => `data:${imageMime(bytes)};base64,${encodeBase64(bytes)}`, [bytes]);
  return <BytesImageAt uri={uri} {...view} />;
}

export default { BytesImage } satisfies BytesImageModule;
