import { Text } from 'react-native';

// Placeholder until the block is built.
export function GalleryBlock(_props: { photos: string[]; alt: string }) {
  return <Text>Componente Gallery não existe neste IPA.</Text>;
}
