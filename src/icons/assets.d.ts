// Metro hands a font file to the app as an asset reference.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}

// react-native-vector-icons' own createIconSet, which @expo/vector-icons wraps with a font loader: the font is
// named, not loaded (`fontFile` gives the family Android looks up in the app's font assets).
declare module '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set' {
  import type { IconProps } from '@expo/vector-icons/build/createIconSet';
  import type { ComponentClass } from 'react';

  export default function createIconSet<G extends string>(
    glyphMap: Readonly<Record<G, number>>,
    fontFamily: string,
    fontFile: string | null,
  ): ComponentClass<IconProps<G>>;
}
