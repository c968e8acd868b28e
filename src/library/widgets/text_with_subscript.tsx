import type { CSSProperties } from 'react';
import { textStyleToCss, type TextStyle } from '../resources/themes/text_style';
import { useShrinkToFit } from './shrink_to_fit';
import { splitStringToStringWithSubscript } from './string_with_subscript';

/**
 * A text whose "<sub>" parts are drawn as subscripts. The text may hold names typed by the user,
 * so it is rendered as text nodes only, never as HTML.
 */
export function TextWithSubscript(props: {
  text: string;
  style?: TextStyle;
  testId?: string;
  softWrap?: boolean;
  textAlign?: CSSProperties['textAlign'];
  textScaleFactor?: number;
  css?: CSSProperties;
}) {
  const scale = props.textScaleFactor ?? 1;
  const base = props.style ?? {};
  const fontSize = base.fontSize ?? 14;
  const baseCss = textStyleToCss(base);
  const shift = scale > 1 ? 3 : 1;
  // A word wider than the box shrinks the text before an ellipsis cuts it.
  const [ref, fitted] = useShrinkToFit<HTMLSpanElement>(fontSize * scale, undefined, [props.text]);
  return (
    <span
      ref={ref}
      data-testid={props.testId}
      style={{
        ...baseCss,
        fontSize: fitted,
        display: 'block',
        textAlign: props.textAlign ?? 'start',
        whiteSpace: props.softWrap ? 'normal' : 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        ...props.css,
      }}
    >
      {splitStringToStringWithSubscript(props.text).map((piece, i) =>
        piece.isSubscript ? (
          <span
            key={i}
            data-subscript=""
            style={{
              fontSize: '0.65em',
              position: 'relative',
              top: shift,
              verticalAlign: 'baseline',
            }}
          >
            {piece.text}
          </span>
        ) : (
          <span key={i}>{piece.text}</span>
        ),
      )}
    </span>
  );
}
