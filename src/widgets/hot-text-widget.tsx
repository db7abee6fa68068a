// A paragraph with tappable phrases (the consent text's document titles). The spans come
// from setHotText; a hot phrase is a real button inside the text, so it can be reached and
// pressed from the keyboard as well as tapped, and is announced by its own words.
import type { ReactNode } from 'react';
import { setHotText } from '../domain/hot-text';
import './hot-text-widget.css';

export const HotTextWidget = {
  show(
    text: string,
    phrases: readonly string[],
    hotColor: string,
    actions: readonly (() => void)[],
    fontSize: number,
  ): ReactNode {
    const spans = setHotText(text, phrases, hotColor, actions, fontSize);
    return (
      <p
        className="amb-hot-text"
        style={{ fontSize: spans.fontSize, lineHeight: `${spans.lineHeight}px` }}
      >
        {spans.children.map((span, index) =>
          span.kind === 'plain' ? (
            <span key={index} style={{ color: span.color, fontSize: span.fontSize }}>
              {span.text}
            </span>
          ) : (
            <button
              key={index}
              type="button"
              className="amb-hot-text__phrase"
              style={{ color: span.color, fontSize: span.fontSize }}
              onClick={span.action}
            >
              {span.text}
            </button>
          ),
        )}
      </p>
    );
  },
};
