// A plain text in the app's default grey: size 15, light weight, soft-wrapped and
// clipped on overflow. An empty text renders nothing, so it takes no space. (The developer
// test page shows its account labels with it.)
import type { CSSProperties } from 'react';

export interface TextWidgetProps {
  text: string;
  color?: string;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  textAlign?: CSSProperties['textAlign'];
  className?: string;
}

export function TextWidget({
  text,
  color,
  fontSize,
  fontWeight,
  textAlign,
  className,
}: TextWidgetProps) {
  if (text === '') return null;
  return (
    <span
      className={className}
      style={{
        display: 'block',
        color: color ?? 'var(--ambrill-text-grey)',
        fontSize: fontSize ?? 15,
        fontWeight: fontWeight ?? 300,
        textAlign,
        overflow: 'hidden',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </span>
  );
}
