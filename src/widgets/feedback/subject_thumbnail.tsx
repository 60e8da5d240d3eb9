// Subject thumbnails for cards: a striped placeholder with the subject's monogram, covered by the app's
// own artwork for the subject and then by the server's image, each fading in once it has loaded. A layer
// that fails to load simply leaves what lies beneath it.
import { View, type DimensionValue, type ImageSourcePropType } from 'react-native';

import { AppAssets } from '../../core/theme/app_assets';
import { SubjectImageHelper } from '../../core/utils/subject_image_helper';
import { FadeInCoverImage } from './fade_in_on_load';
import { HatchTile } from './hatch_tile';

export interface SubjectThumbnailProps {
  label: string;
  subjectName: string | null | undefined;
  /** Omitted or not finite: fills its slot. */
  height?: number;
  width?: number;
  borderRadius?: number;
  imageUrl?: string | null;
  tempAssetPath?: string | null;
  /** Never drawn narrow (a card's banner): the placeholder's label needs no measuring. */
  wide?: boolean;
}

function notBlank(s: string | null | undefined): s is string {
  return typeof s === 'string' && s.trim().length > 0;
}

function dimension(n: number | undefined): DimensionValue {
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : '100%';
}

/** One picture layer over the striped tile: the key that starts it afresh, its test id, what it loads. */
export interface ThumbnailLayer {
  key: string;
  testID: string;
  source: ImageSourcePropType;
  /** The app's own artwork decodes at the displayed size ("resize"), which bounds memory like a decode width. */
  resizeMethod: 'auto' | 'resize';
}

/**
 * The picture layers of a subject's thumbnail, lowest first: the app's artwork for the subject, the artwork the
 * server names, the server's image. Each is keyed by its role and source (banner and asset may be the same
 * file): a new picture starts hidden and unfailed, and fades in on its own load.
 */
export function subjectThumbnailLayers(
  subjectName: string | null | undefined,
  imageUrl: string | null | undefined,
  tempAssetPath: string | null | undefined,
): ThumbnailLayer[] {
  const layers: ThumbnailLayer[] = [];
  const bannerPath = SubjectImageHelper.getBannerAsset(subjectName);
  const banner = AppAssets.image(bannerPath);
  if (banner !== null) {
    layers.push({
      key: `banner:${bannerPath}`,
      testID: 'subject-thumbnail-banner',
      source: banner,
      resizeMethod: 'resize',
    });
  }
  const tempPath = notBlank(tempAssetPath) ? tempAssetPath.trim() : null;
  const temp = AppAssets.image(tempPath);
  if (temp !== null) {
    layers.push({ key: `asset:${tempPath}`, testID: 'subject-thumbnail-asset', source: temp, resizeMethod: 'resize' });
  }
  const remote = remoteLayer(imageUrl, 'subject-thumbnail-remote', 'auto');
  if (remote !== null) layers.push(remote);
  return layers;
}

/** The server's picture as the top layer, or null where the server names none. */
export function remoteLayer(
  url: string | null | undefined,
  testID: string,
  resizeMethod: ThumbnailLayer['resizeMethod'],
): ThumbnailLayer | null {
  if (!notBlank(url)) return null;
  const uri = url.trim();
  return { key: `remote:${uri}`, testID, source: { uri }, resizeMethod };
}

export function SubjectThumbnail({
  label,
  subjectName,
  height,
  width,
  borderRadius = 12,
  imageUrl,
  tempAssetPath,
  wide,
}: SubjectThumbnailProps) {
  return (
    <View
      testID="subject-thumbnail"
      style={{ width: dimension(width), height: dimension(height), borderRadius, overflow: 'hidden' }}
    >
      {/* A size given here is the tile's too: the tile then need not measure itself. */}
      <HatchTile
        width={dimension(width)}
        height={dimension(height)}
        borderRadius={borderRadius}
        label={label}
        spacing={9}
        wide={wide}
      />
      {thumbnailLayerImages(subjectThumbnailLayers(subjectName, imageUrl, tempAssetPath))}
    </View>
  );
}

/** The picture layers drawn over their tile, each fading in once loaded. */
export function thumbnailLayerImages(layers: readonly ThumbnailLayer[]) {
  return layers.map((layer) => (
    <FadeInCoverImage key={layer.key} testID={layer.testID} source={layer.source} resizeMethod={layer.resizeMethod} />
  ));
}

export function buildSubjectThumbnail(
  label: string,
  subjectName: string | null | undefined,
  height: number | undefined,
  borderRadius: number,
  width: number | undefined,
  options: { imageUrl?: string | null; tempAssetPath?: string | null; wide?: boolean } = {},
) {
  return (
    <SubjectThumbnail
      label={label}
      subjectName={subjectName}
      height={height}
      width={width}
      borderRadius={borderRadius}
      imageUrl={options.imageUrl}
      tempAssetPath={options.tempAssetPath}
      wide={options.wide}
    />
  );
}
