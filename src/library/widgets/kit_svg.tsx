import { argbToCss } from '../resources/themes/argb_color';
import { kitAssetUrl } from './kit_asset';

/** An svg of the kit's asset set, square; tinted with `color` when given. */
export function KitSvg({
  asset,
  size,
  color,
  testId,
  title,
}: {
  asset: string;
  size: number;
  color?: number | string;
  testId?: string;
  title?: string;
}) {
  const url = kitAssetUrl(asset);
  if (color === undefined) {
    return <img src={url} alt={title ?? ''} width={size} height={size} data-testid={testId} />;
  }
  const css = typeof color === 'number' ? argbToCss(color) : color;
  return (
    // Without a title the picture is decoration (its button or row carries the name).
    <span
      role={title ? 'img' : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : true}
      data-testid={testId}
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        backgroundColor: css,
        mask: `url("${url}") center / contain no-repeat`,
        WebkitMask: `url("${url}") center / contain no-repeat`,
      }}
    />
  );
}
