import type { ComponentType } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/**
 * How the picture fills its box: "cover" crops, "contain" fits whole, "fill" stretches,
 * "scale-down" keeps its own size unless that is larger than the box.
 */
export type NetworkImageFit = 'cover' | 'contain' | 'fill' | 'scale-down';

export interface NetworkImageProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: NetworkImageFit;
  onLoadStart?: () => void;
  /** Once the picture is drawn, with its own size in pixels where the platform reports it. */
  onLoad?: (size?: { width: number; height: number }) => void;
  onError?: () => void;
  testID?: string;
}

/** A picture from a network address, kept in the disk cache on the device. */
export type NetworkImageComponent = ComponentType<NetworkImageProps>;
