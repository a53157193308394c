// A lot's cover photo, filling the card's photo area: expo-image, cached in
// memory and on disk and recycled by its address as cells are reused.
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { LotPhotoProps } from './LotPhoto.types';

export function LotPhoto({ uri, onError }: LotPhotoProps) {
  return (
    <Image
      source={uri}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      cachePolicy="memory-disk"
      recyclingKey={uri}
      onError={onError}
      // Decorative: the card's name says what the photo shows.
      accessible={false}
      accessibilityLabel=""
      testID="lot-photo-image"
    />
  );
}
