/**
 * One picture from the phone's photo gallery, as the gallery holds it: no editing,
 * no scaling, no re-encoding. Its bytes are read from the file itself, because the
 * picker's own Base64 is a re-encoded JPEG on iOS.
 */
import * as ImagePicker from 'expo-image-picker';
import { File } from 'expo-file-system';

import type { PickedImage } from './image_picker_types';

export type { PickedImage } from './image_picker_types';

/** Opens the gallery; the picked picture, or null when the reader cancels. Rejects when the picker fails. */
export async function pickImage(): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    quality: 1,
    preferredAssetRepresentationMode: ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Current,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return { path: asset.uri, previewUri: asset.uri, readBytes: async () => new File(asset.uri).bytes() };
}
