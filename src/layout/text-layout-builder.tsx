import { argbToCss } from "../design/argb";
import type { TextStyle } from "../design/i-theme";
import { FitText } from "./fit-text";

export interface TextLayoutBuilderProps {
  text: string;
  style: TextStyle;
}

/** One left-aligned line in the style, shrinking down to 12 to fit. */
export function TextLayoutBuilder({ text, style }: TextLayoutBuilderProps) {
  return (
    <FitText
      text={text}
      fontSize={style.fontSize}
      minFontSize={12}
      align="left"
      style={{ color: argbToCss(style.color), fontWeight: style.fontWeight }}
    />
  );
}
