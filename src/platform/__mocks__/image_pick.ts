// The photo picker for Jest: no dialog. `imagePickFake.answer` decides what a pick gives (null,
// a cancel, by default); `calls` lists the sources and options asked for.
import type { ImageSource, PickImageOptions, PickedImage } from '../image_types';

export type { ImageSource, PickImageOptions, PickedImage } from '../image_types';

type Answer = (source: ImageSource, options: PickImageOptions) => Promise<PickedImage | null>;

export const imagePickFake = {
  answer: (async () => null) as Answer,
  calls: [] as { source: ImageSource; options: PickImageOptions }[],
  reset() {
    this.answer = async () => null;
    this.calls = [];
  },
};

export async function pickImage(
  source: ImageSource,
  options: PickImageOptions = {},
): Promise<PickedImage | null> {
  imagePickFake.calls.push({ source, options });
  return imagePickFake.answer(source, options);
}

export default { pickImage };
