// The media fakes stand where the app reaches the platform: Image.getSize reaches the image-size
// fake, and a crop the device would refuse is refused.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Image } from 'react-native';

import { freshDevice } from './fakes';
import { fileExists } from './fakes/fileSystem';
import { manipulations } from './fakes/imageManipulator';
import { failImageSize, setImageSize } from './fakes/imageSize';

freshDevice();

test('Image.getSize answers with the registered size, and fails where told', async () => {
  setImageSize('file:///photo.jpg', 3000, 4000);
  await expect(Image.getSize('file:///photo.jpg')).resolves.toEqual({ width: 3000, height: 4000 });
  // The same address already has a registered size, so this also shows that a failure set later
  // wins over it.
  failImageSize('file:///photo.jpg');
  await expect(Image.getSize('file:///photo.jpg')).rejects.toThrow();
});

test('a crop inside the image is saved as a new file of the crop size; one past its edge is refused', async () => {
  // The crop below reaches both far edges exactly: 10 + 90 = 100 and 20 + 180 = 200. Touching the
  // edge is allowed.
  setImageSize('file:///photo.jpg', 100, 200);
  const image = await ImageManipulator.manipulate('file:///photo.jpg')
    .crop({ originX: 10, originY: 20, width: 90, height: 180 })
    .renderAsync();
  const result = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.85 });
  expect(result).toMatchObject({ width: 90, height: 180 });
  expect(fileExists(result.uri)).toBe(true);
  // The saved file registers its own size, so code that measures the result of a crop gets the
  // cropped dimensions.
  await expect(Image.getSize(result.uri)).resolves.toEqual({ width: 90, height: 180 });
  expect(manipulations()).toEqual([
    {
      source: 'file:///photo.jpg',
      actions: [{ crop: { originX: 10, originY: 20, width: 90, height: 180 } }],
      options: { format: SaveFormat.JPEG, compress: 0.85 },
      uri: result.uri,
    },
  ]);

  // One pixel too far to the right: 11 + 90 = 101 on an image 100 wide.
  const past = ImageManipulator.manipulate('file:///photo.jpg').crop({
    originX: 11,
    originY: 0,
    width: 90,
    height: 10,
  });
  // The refusal arrives when the crop is rendered; building the chain with crop() does not throw.
  await expect(past.renderAsync()).rejects.toThrow('Invalid crop');
});
